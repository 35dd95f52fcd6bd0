/** A phone has no Escape key; its back gesture leaves the screen. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
