/** The app's media volume, 0 to 1, applied to every video and audio element, present and future. */
export class MediaVolume {
  private current = 1;
  private listening = false;

  constructor(private readonly doc: Document) {}

  get level(): number {
    return this.current;
  }

  set(level: number): number {
    this.current = level;
    if (!this.listening) {
      this.listening = true;
      // Media events do not bubble; in the capture phase the document sees every element's.
      this.doc.addEventListener('loadstart', this.onMediaEvent, true);
      this.doc.addEventListener('play', this.onMediaEvent, true);
    }
    for (const element of this.doc.querySelectorAll<HTMLMediaElement>('video, audio')) element.volume = level;
    return level;
  }

  dispose(): void {
    this.doc.removeEventListener('loadstart', this.onMediaEvent, true);
    this.doc.removeEventListener('play', this.onMediaEvent, true);
    this.listening = false;
  }

  private readonly onMediaEvent = (event: Event): void => {
    const target = event.target as Partial<HTMLMediaElement> | null;
    if ((target?.tagName === 'VIDEO' || target?.tagName === 'AUDIO') && target.volume !== this.current) target.volume = this.current;
  };
}
