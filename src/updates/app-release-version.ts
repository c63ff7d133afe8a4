/**
 * A release's version: three numbers of any size (major, minor, patch) and a build number, as
 * the release manifest and the build's own version text write them ("1.0.28+42").
 */
const VERSION_TEXT = /^([0-9]+)\.([0-9]+)\.([0-9]+)(?:\+([0-9]+))?$/;
const DIGITS = /^[0-9]+$/;

export class AppReleaseVersion {
  /** Major, minor and patch. */
  readonly parts: readonly [bigint, bigint, bigint];
  readonly build: bigint;

  private constructor(parts: readonly [bigint, bigint, bigint], build: bigint) {
    this.parts = Object.freeze([...parts]) as readonly [bigint, bigint, bigint];
    this.build = build;
    Object.freeze(this);
  }

  /**
   * Reads "major.minor.patch" with an optional "+build". `buildNumber`, when given, replaces the
   * text's build; without either the build is 0. Answers undefined for anything else ("1.2",
   * "1.2.3.4", "1.2.3+x", a build number that is not all digits).
   */
  static parse(text: string, buildNumber?: string): AppReleaseVersion | undefined {
    const match = VERSION_TEXT.exec(text);
    if (!match) return undefined;
    const build = buildNumber ?? match[4] ?? '0';
    if (!DIGITS.test(build)) return undefined;
    return new AppReleaseVersion(
      [BigInt(match[1] as string), BigInt(match[2] as string), BigInt(match[3] as string)],
      BigInt(build),
    );
  }

  /** The three numbers joined by "." ("1.0.28"). */
  get name(): string {
    return this.parts.join('.');
  }

  /** The name, "+" and the build ("1.0.28+42"). */
  get id(): string {
    return `${this.name}+${this.build}`;
  }

  /** Negative, zero or positive as this version is older than, equal to or newer than `other`. */
  compareTo(other: AppReleaseVersion): number {
    for (let i = 0; i < 3; i += 1) {
      const a = this.parts[i] as bigint;
      const b = other.parts[i] as bigint;
      if (a !== b) return a < b ? -1 : 1;
    }
    if (this.build === other.build) return 0;
    return this.build < other.build ? -1 : 1;
  }

  toString(): string {
    return this.id;
  }
}
