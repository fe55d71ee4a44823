/** The history files of the three generators. */

/** Reloads the three history lists from their files. */
export async function getHistory(): Promise<void> {}
