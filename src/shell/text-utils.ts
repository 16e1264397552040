export const TextUtils = {
  /** True when the text is absent or has length 0 (a blank is not empty). */
  isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.length === 0;
  },
};
