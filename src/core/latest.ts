/**
 * Guards against a late reply overwriting a newer one: each request takes a ticket, and only
 * the newest ticket may still apply its result.
 */
export function latestOnly() {
  let newest = 0;
  return {
    take(): () => boolean {
      const mine = ++newest;
      return () => mine === newest;
    },
  };
}
