/**
 * Where `SectionTitle` reads the section title type ("ac_title_type" of the
 * server configuration). The configuration's owner installs the reader once
 * the configuration is loaded; before that every title is plain (type 0).
 */
let readTitleType: (() => number) | undefined;

export function setTitleTypeSource(read: (() => number) | undefined): void {
  readTitleType = read;
}

/** The title type in force, read afresh at every build. */
export function useTitleType(): number {
  try {
    return readTitleType?.() ?? 0;
  } catch {
    // The configuration is not loaded yet.
    return 0;
  }
}
