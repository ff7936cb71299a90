import type { ImageHandle, NetworkImageLoader } from '../ui/views/image-loader';

/** Avatars a list keeps loaded for tiles that come back on screen, most recently shown last. */
export const AVATARS_HELD = 96;

/**
 * The avatars of one comment list, held as loaded object URLs while the list
 * is on screen. A virtualised list builds a tile again each time it scrolls
 * back into view: with the avatar's source at hand, the new tile shows the
 * image in its first frame instead of a placeholder, a load and two more
 * renders per tile during a fling. Every avatar is decoded at the same size,
 * so the URL alone is the key.
 */
export class AvatarSources {
  private readonly held = new Map<string, ImageHandle>();
  private readonly pending = new Map<string, Promise<string>>();
  /** Bumped by `releaseAll`: a load that started before it is let go on arrival. */
  private generation = 0;

  constructor(
    private readonly loader: Pick<NetworkImageLoader, 'acquire'>,
    private readonly size: { width?: number; height?: number },
    private readonly limit: number = AVATARS_HELD,
  ) {}

  /** The object URL of an avatar already loaded, or undefined. */
  peek(url: string): string | undefined {
    const handle = this.held.get(url);
    if (!handle) return undefined;
    // Re-inserting moves it to the most recently shown end.
    this.held.delete(url);
    this.held.set(url, handle);
    return handle.src;
  }

  /** Loads an avatar through the app's image loader; tiles asking for the same one share the load. */
  load(url: string): Promise<string> {
    const ready = this.peek(url);
    if (ready !== undefined) return Promise.resolve(ready);
    const pending = this.pending.get(url);
    if (pending) return pending;
    const generation = this.generation;
    const job = this.loader.acquire(url, this.size).then(
      (handle) => {
        if (generation !== this.generation) {
          handle.release();
          return handle.src;
        }
        this.pending.delete(url);
        this.held.set(url, handle);
        this.trim();
        return handle.src;
      },
      (error: unknown) => {
        if (generation === this.generation) this.pending.delete(url);
        throw error;
      },
    );
    this.pending.set(url, job);
    return job;
  }

  /** Avatars held, for tests. */
  get heldCount(): number {
    return this.held.size;
  }

  /** Lets every avatar go (the list leaves the screen); the loader may then drop them from memory. */
  releaseAll(): void {
    this.generation += 1;
    for (const handle of this.held.values()) handle.release();
    this.held.clear();
    this.pending.clear();
  }

  private trim(): void {
    for (const [url, handle] of this.held) {
      if (this.held.size <= this.limit) return;
      this.held.delete(url);
      handle.release();
    }
  }
}
