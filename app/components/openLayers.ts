/** A picker's list or a dialog drawn over the screen, by how it closes. */
type Close = () => void;

const layers: Close[] = [];

/**
 * The pickers and dialogs open over the screen, latest last. The browser's Back closes the top
 * one first, as the phone's back button closes a modal (its `onRequestClose`).
 */
export const OpenLayers = {
  /** Takes in an opened layer; the returned function takes it out when it closes. */
  open(close: Close): () => void {
    layers.push(close);
    return () => {
      const index = layers.lastIndexOf(close);
      if (index >= 0) layers.splice(index, 1);
    };
  },

  isOpen(): boolean {
    return layers.length > 0;
  },

  closeTop(): void {
    layers.at(-1)?.();
  },
};
