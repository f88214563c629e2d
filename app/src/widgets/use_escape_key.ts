/** Phones have no Escape key: their back gesture closes a modal through `onDismiss`. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
