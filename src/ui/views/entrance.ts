/** How a route comes in: pages slide in from the right, dialogs fade in. */
export type Entrance = 'slideFromRight' | 'fade';

export const ENTRANCE_MS: Record<Entrance, number> = { slideFromRight: 220, fade: 150 };
