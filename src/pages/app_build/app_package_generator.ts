import { RandomPasswordUtil } from '@/pages/random_password_page/RandomPasswordUtil';

const RUN_LENGTHS = [3, 4, 4];

/** Three runs of lowercase letters joined by full stops, e.g. qwe.rtyu.iopa. */
export function randomPackageName(): string {
  return RUN_LENGTHS.map((length) =>
    RandomPasswordUtil.generatePassword(true, false, false, false, length),
  ).join('.');
}
