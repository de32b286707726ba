export interface ClipSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The curved backdrop of the category cards: only below a line 100 pixels from the top that
 * bulges upward by 15 pixels in the middle. The shape depends on the box size alone, so a new
 * clipper never forces a new clip.
 */
export class ContainerClipper {
  getClip({ width: w, height: h }: ClipSize): string {
    return `M 0 100 L 0 ${h} L ${w} ${h} L ${w} 100 Q ${w / 2} 70 0 100 Z`;
  }

  shouldReclip(_old: ContainerClipper): boolean {
    return false;
  }
}
