import { preferences } from '@/platform/preferences/preferences';

const FIRST_RUN = 'first_run';

/** The app's one persistent value: whether the user has yet to agree to the policy and agreement. */
export const SPUitls = {
  /** True until the user has agreed (an absent value counts as true). */
  async firstRun(): Promise<boolean> {
    return (await preferences.getBool(FIRST_RUN)) ?? true;
  },

  /** Records the consent; the flag is never turned back to true. */
  setAgreed(): Promise<void> {
    return preferences.setBool(FIRST_RUN, false);
  },
};
