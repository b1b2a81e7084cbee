// Every window closes on a sideways swipe except the pages each screen folder lists as
// `NO_SWIPE_BACK` in its pages.ts (the client layer's own holds the types only).
const declared = import.meta.glob<readonly string[]>(['./*/pages.ts', '!./core/pages.ts'], { eager: true, import: 'NO_SWIPE_BACK' });
const withoutSwipeBack = new Set(Object.values(declared).flatMap((pages) => pages));

export const swipesBack = (pageName: string): boolean => !withoutSwipeBack.has(pageName);
