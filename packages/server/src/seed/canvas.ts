/**
 * Paints flat colours into an RGB byte array, one shape at a time. Each shape is described by a
 * bounding box and a signed distance function, and both go to one shared fill loop, which turns
 * distance into coverage and mixes the colour into the raster. No state is kept but the pixels, so
 * call order is paint order: a later shape covers an earlier one, and the background has to come
 * first.
 */
export type Rgb = readonly [number, number, number];

// Math.hypot is many times slower than this, and pictures evaluate it for every pixel.
const length = (x: number, y: number): number => Math.sqrt(x * x + y * y);

/** A tiny RGB raster with the few shapes product illustrations need; edges are softened by coverage. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Rows run top to bottom with three bytes a pixel, the layout encodePng expects. A new raster
    // is all zeros, so it starts black.
    this.pixels = new Uint8Array(width * height * 3);
  }

  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const a = Math.min(1, alpha);
    for (let c = 0; c < 3; c++) {
      const current = this.pixels[i + c] ?? 0;
      this.pixels[i + c] = Math.round(current + ((color[c] ?? 0) - current) * a);
    }
  }

  /** Vertical gradient over the whole canvas. */
  background(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const color: Rgb = [0, 1, 2].map(
        (c) => (top[c] ?? 0) + ((bottom[c] ?? 0) - (top[c] ?? 0)) * t,
      ) as unknown as Rgb;
      for (let x = 0; x < this.width; x++) this.blend(x, y, color, 1);
    }
  }

  /**
   * Fills the shape whose signed distance (negative inside, in pixels) is `distance`, within the box;
   * a one-pixel ramp at the edge keeps outlines smooth.
   */
  fillShape(
    box: { x0: number; y0: number; x1: number; y1: number },
    distance: (x: number, y: number) => number,
    color: Rgb,
    opacity = 1,
  ): void {
    // The soft edge reaches half a pixel past the outline, so the box grows by a pixel before it
    // is clamped to the canvas.
    const x0 = Math.max(0, Math.floor(box.x0) - 1);
    const y0 = Math.max(0, Math.floor(box.y0) - 1);
    const x1 = Math.min(this.width - 1, Math.ceil(box.x1) + 1);
    const y1 = Math.min(this.height - 1, Math.ceil(box.y1) + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = distance(x + 0.5, y + 0.5);
        // Coverage is full from 0.5 inside, half on the outline and nothing from 0.5 outside; a
        // distance of 0.2 gives 0.3.
        if (d < 0.5) this.blend(x, y, color, Math.min(1, 0.5 - d) * opacity);
      }
    }
  }

  roundedRect(x: number, y: number, w: number, h: number, r: number, color: Rgb, opacity = 1): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.fillShape(
      { x0: x, y0: y, x1: x + w, y1: y + h },
      (px, py) => {
        const qx = Math.abs(px - cx) - (w / 2 - r);
        const qy = Math.abs(py - cy) - (h / 2 - r);
        // With w and h 100 and r 10, the middle of the right side has qx 10 and qy -40, so 10 + 0
        // - 10 = 0: on the outline.
        return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      color,
      opacity,
    );
  }

  /**
   * The distance is exact only for a circle. At the tip of a 130 by 16 ellipse the soft edge is
   * about 8 pixels wide.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, opacity = 1): void {
    this.fillShape(
      { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
      (px, py) => (length((px - cx) / rx, (py - cy) / ry) - 1) * Math.min(rx, ry),
      color,
      opacity,
    );
  }

  circle(cx: number, cy: number, r: number, color: Rgb, opacity = 1): void {
    this.ellipse(cx, cy, r, r, color, opacity);
  }

  /** A ring: the band around radius `r`; only its upper half when `upperHalf`. */
  ring(cx: number, cy: number, r: number, thickness: number, color: Rgb, upperHalf = false): void {
    // Below the centre the distance is a constant 1, which paints nothing, so the half ring ends
    // in a hard cut.
    this.fillShape(
      { x0: cx - r - thickness, y0: cy - r - thickness, x1: cx + r + thickness, y1: cy + r + thickness },
      (px, py) => (upperHalf && py > cy ? 1 : Math.abs(length(px - cx, py - cy) - r) - thickness / 2),
      color,
    );
  }

  /** A simple polygon (even-odd), edges softened. */
  polygon(points: ReadonlyArray<readonly [number, number]>, color: Rgb, opacity = 1): void {
    const n = points.length;
    const ex = new Float64Array(n);
    const ey = new Float64Array(n);
    const edx = new Float64Array(n);
    const edy = new Float64Array(n);
    const inverse = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const [x0, y0] = points[i] ?? [0, 0];
      const [x1, y1] = points[(i + 1) % n] ?? [0, 0];
      ex[i] = x0;
      ey[i] = y0;
      edx[i] = x1 - x0;
      edy[i] = y1 - y0;
      // A repeated point makes a zero-length edge; dividing by 1 instead keeps its distance
      // finite, measured to that point.
      inverse[i] = 1 / ((x1 - x0) ** 2 + (y1 - y0) ** 2 || 1);
    }
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fillShape(
      { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
      (px, py) => {
        let inside = false;
        let nearest = Number.POSITIVE_INFINITY;
        for (let i = 0; i < n; i++) {
          const xi = ex[i] as number;
          const yi = ey[i] as number;
          const dx = edx[i] as number;
          const dy = edy[i] as number;
          // Each edge crossed to the right of the point flips the side. Horizontal edges fail the
          // first test, so dy is not zero in the division.
          if (yi > py !== yi + dy > py && px < (dx * (py - yi)) / dy + xi) inside = !inside;
          const t = Math.max(0, Math.min(1, ((px - xi) * dx + (py - yi) * dy) * (inverse[i] as number)));
          const qx = px - xi - t * dx;
          const qy = py - yi - t * dy;
          const d = qx * qx + qy * qy;
          if (d < nearest) nearest = d;
        }
        return inside ? -Math.sqrt(nearest) : Math.sqrt(nearest);
      },
      color,
      opacity,
    );
  }
}
