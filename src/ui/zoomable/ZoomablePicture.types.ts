export interface ZoomablePictureProps {
  /** Loaded from the network every time the viewer opens. */
  uri: string;
  /** What the picture shows, for screen readers. */
  description: string;
}
