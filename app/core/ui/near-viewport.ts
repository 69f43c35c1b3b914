// Pictures of a very long list get their address only when their row comes near the screen.
// A lazy `<img>` with an address is watched by the browser on every frame that changes the
// layout (each key of a live search does), which for thousands of rows costs more than the
// frame; an `<img>` without an address costs nothing. Rows are looked up by position: the
// rows shown are in list order, so a binary search finds the first one near the screen.

export interface DeferredPicture {
  readonly row: HTMLElement;
  readonly img: HTMLImageElement;
  readonly address: string;
}

/** How far outside the screen a row still counts as near, in CSS pixels. */
const NEAR = 800;

export class NearViewportPictures {
  private waiting: DeferredPicture[] = [];
  private frame = 0;

  constructor() {
    addEventListener("scroll", this.schedule, { passive: true });
    addEventListener("resize", this.schedule, { passive: true });
  }

  /** Replaces the pictures waiting; the first `atOnce` get their address now. */
  set(pictures: readonly DeferredPicture[], atOnce: number): void {
    for (const picture of pictures.slice(0, atOnce)) picture.img.src = picture.address;
    this.waiting = pictures.slice(atOnce);
    this.schedule();
  }

  /** Looks again at the next frame (after a scroll or rows shown or hidden). */
  schedule = (): void => {
    if (this.frame === 0 && this.waiting.length > 0) {
      this.frame = requestAnimationFrame(this.reveal);
    }
  };

  private reveal = (): void => {
    this.frame = 0;
    const shown = this.waiting.filter((p) => !p.row.hidden && p.row.isConnected);
    let low = 0;
    let high = shown.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((shown[mid] as DeferredPicture).row.getBoundingClientRect().bottom < -NEAR) low = mid + 1;
      else high = mid;
    }
    const limit = innerHeight + NEAR;
    const given = new Set<DeferredPicture>();
    for (let i = low; i < shown.length; i++) {
      const picture = shown[i] as DeferredPicture;
      if (picture.row.getBoundingClientRect().top > limit) break;
      picture.img.src = picture.address;
      given.add(picture);
    }
    if (given.size > 0) this.waiting = this.waiting.filter((p) => !given.has(p));
  };
}
