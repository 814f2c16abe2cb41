import { asJsonObject, optionalNumber, optionalText } from './jsonFields';

/** A newer release, as the update check reports it. */
export class AppUpdateInfo {
  private constructor(
    readonly title: string | undefined,
    /** Release notes. */
    readonly content: string | undefined,
    /** "1": the update is compulsory. */
    readonly force: string | undefined,
    /** The release's version; a real number (JSON 3 and 3.0 are the same value here). */
    readonly version: number | undefined,
    /** Download address of the new package. */
    readonly path: string | undefined,
  ) {}

  static fromJson(json: unknown): AppUpdateInfo {
    const map = asJsonObject(json, 'update information');
    return new AppUpdateInfo(
      optionalText(map, 'title'),
      optionalText(map, 'content'),
      optionalText(map, 'force'),
      optionalNumber(map, 'vno'),
      optionalText(map, 'uppath'),
    );
  }
}
