/** Only 1 reads as male; 2, 0 and none all read "女". */
export const genderText = (gender: number | null | undefined): string =>
  gender === 1 ? '男' : '女';
