import { useEffect, useState, type CSSProperties } from 'react';
import type { VideoSurface } from '../../../core/video/index.ts';
import styles from './embedded_cues.module.css';

/** The text of the cues showing now on the element's shown text tracks, tags removed; "" when none. */
function activeCueText(tracks: TextTrackList): string {
  const lines: string[] = [];
  for (let i = 0; i < tracks.length; i++) {
    const track = tracks[i];
    if (track === undefined || track.mode !== 'showing' || track.activeCues === null) continue;
    for (let j = 0; j < track.activeCues.length; j++) {
      const cue = track.activeCues[j] as (TextTrackCue & { text?: string }) | undefined;
      const text = (cue?.text ?? '').replace(/<[^>]*>/g, '').trim();
      if (text !== '') lines.push(text);
    }
  }
  return lines.join('\n');
}

/**
 * The stream's own text tracks (HLS renditions, captions) drawn by the app in the subtitle style,
 * text only: the browser keeps the tracks showing, so their cues run, but its own drawing is hidden.
 */
export function EmbeddedCues({ surface }: { readonly surface: VideoSurface }) {
  const [text, setText] = useState('');
  useEffect(() => {
    const tracks = surface.element.textTracks;
    const update = () => setText(activeCueText(tracks));
    const watched = new Set<TextTrack>();
    const watch = () => {
      for (let i = 0; i < tracks.length; i++) {
        const track = tracks[i];
        if (track === undefined || watched.has(track)) continue;
        watched.add(track);
        track.addEventListener('cuechange', update);
      }
      update();
    };
    watch();
    tracks.addEventListener('addtrack', watch);
    tracks.addEventListener('change', update);
    return () => {
      tracks.removeEventListener('addtrack', watch);
      tracks.removeEventListener('change', update);
      for (const track of watched) track.removeEventListener('cuechange', update);
    };
  }, [surface]);
  if (text === '') return null;
  const style = surface.config.subtitleStyle;
  const box: CSSProperties = {
    fontSize: `${style.fontSize}px`,
    color: style.color,
    fontFamily: `${style.fontFamily}, sans-serif`,
    left: `${style.leftInset}px`,
    right: `${style.rightInset}px`,
    bottom: `${style.bottomInset}px`,
    WebkitTextStroke: `${style.outlineWidth}px ${style.outlineColor}`,
    paintOrder: 'stroke fill',
  };
  return (
    <div className={styles.cues} style={box} data-testid="embedded-cue">
      <span className={styles.cue} style={{ background: style.backgroundColor }}>
        {text}
      </span>
    </div>
  );
}
