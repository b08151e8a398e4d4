export interface VideoEmbedProps {
  /** The player's embed address. */
  address: string;
  /** Accessible name of the player frame. */
  title: string;
}
