/**
 * The question-related operations of `UserAPI` (wrong answers, favourites, paper sheets).
 * `UserAPI` extends this class, so callers use `UserAPI.<operation>`.
 */
export class UserQuestionOperations {}
