/** A user of the development back-end, in the back-end's own JSON shape. */
export interface SeedUser {
  id: number;
  phone: string;
  nickname: string;
  avatar_url: string;
  bio: string;
  gender: string;
  cover_url: string;
  kyc_status: string;
  face_verified: boolean;
  account_status: string;
  agreed_streamer_terms: boolean;
  /** ISO date, absent when the user gave none. */
  birthday?: string;
  coin_balance: number;
  created_at: string;
  [key: string]: unknown;
}

/** A user with the seed defaults, changed by `extra`. */
export const makeUser = (id: number, nickname: string, extra: Partial<SeedUser> = {}): SeedUser => ({
  id,
  phone: `1380000${String(id).padStart(4, '0')}`,
  nickname,
  avatar_url: `/media/avatars/${((id - 1) % 6) + 1}.png`,
  bio: '',
  gender: id % 2 === 0 ? 'female' : 'male',
  cover_url: '',
  kyc_status: 'verified',
  face_verified: true,
  account_status: 'active',
  agreed_streamer_terms: true,
  coin_balance: 500,
  created_at: '2026-01-05T08:00:00Z',
  ...extra,
});

/** The seed users. User 1 is the one the browser tests usually sign in as. */
export function seedUsers(): SeedUser[] {
  return [
    makeUser(1, '小岚', { bio: '喜欢旅行和摄影', birthday: '1998-04-12' }),
    makeUser(2, '晚风', { bio: '周末一起爬山吗', birthday: '1996-10-03' }),
    makeUser(3, '星河主播', { bio: '每晚八点开播' }),
    makeUser(4, '青柠', {
      kyc_status: 'none',
      face_verified: false,
      agreed_streamer_terms: false,
      coin_balance: 0,
    }),
    makeUser(5, '阿泽'),
    makeUser(6, '木子'),
  ];
}
