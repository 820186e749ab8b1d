import { UserAPI } from '@/apis/user';
import type { FavouritePort } from './engine';

/** The favourite star's way to the server, for every question page. */
export const userFavourites: FavouritePort = {
  collect: async (questionId, verifyStr) =>
    (await UserAPI.collectQuestion({ questionId, verifyStr })).collectRes,
};
