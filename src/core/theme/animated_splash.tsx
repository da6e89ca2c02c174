import { useEffect, useRef, useState, type CSSProperties } from 'react';
import styles from './animated_splash.module.css';
import logoUrl from './assets/images/talvena_logo.png';
import { useReducedMotion } from './reduced_motion.ts';
import { SplashAnimation, type SplashAnimationState } from './splash_animation.ts';
import { showsShine, splashFrame, splashLogoSize } from './splash_timeline.ts';

/** The logo image every screen shows ("assets/images/talvena_logo.png"). */
export const talvenaLogoUrl: string = logoUrl;

// Shadow blur lengths here are CSS lengths, about 1.15 times a Flutter-style blur radius.
const blurScale = 1.15;
const shineAngleRad = Math.PI / 7;

function useViewportSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

interface LogoProps {
  readonly size: number;
  readonly glow: number;
  readonly shine: number;
  readonly style?: CSSProperties;
}

/** The rounded logo square with its two glows and, while the shine runs, the sweeping band. */
function SplashLogo({ size: a, glow: g, shine: s, style }: LogoProps) {
  const shadow = [
    `0 0 ${0.45 * a * g * blurScale}px ${0.04 * a * g}px rgba(var(--splash-glow), ${0.55 * g})`,
    `${0.08 * a}px ${0.1 * a}px ${0.8 * a * g * blurScale}px 0 rgba(var(--splash-glow-accent), ${0.25 * g})`,
  ].join(', ');
  return (
    <div className={styles.logo} data-testid="splash-logo" style={{ width: a, height: a, borderRadius: 0.22 * a, boxShadow: shadow, ...style }}>
      <img className={styles.logoImage} src={talvenaLogoUrl} alt="" draggable={false} />
      {showsShine(s) ? (
        <div
          className={styles.shine}
          data-testid="splash-shine"
          style={{ transform: `translateX(${a * (2.4 * s - 1.2)}px) rotate(${shineAngleRad}rad)` }}
        />
      ) : null}
    </div>
  );
}

export interface AnimatedSplashProps {
  /** Show the loading bar once the intro has finished. */
  readonly showProgress: boolean;
}

/**
 * The animated logo of the splash: a 1200 ms intro that fades, scales and lights up the logo and
 * its title, then a slow pulse and a thin loading bar. With reduced motion the finished logo and
 * title stand still, without shine, pulse or bar.
 */
export function AnimatedSplash({ showProgress }: AnimatedSplashProps) {
  const reduced = useReducedMotion();
  const reducedNow = useRef(reduced);
  reducedNow.current = reduced;
  const [state, setState] = useState<SplashAnimationState>(() => ({ intro: reduced ? 1 : 0, pulse: 0, introFinished: false }));
  const running = useRef<SplashAnimation | null>(null);
  useEffect(() => {
    const animation = new SplashAnimation();
    running.current = animation;
    const unsubscribe = animation.state.subscribe(setState);
    if (reducedNow.current) animation.reduceMotion();
    else animation.start();
    return () => {
      unsubscribe();
      animation.dispose();
      running.current = null;
    };
  }, []);
  useEffect(() => {
    if (reduced) running.current?.reduceMotion();
  }, [reduced]);
  const { width, height } = useViewportSize();
  const a = splashLogoSize(width, height);
  const frame = splashFrame(state.intro, state.introFinished ? state.pulse : 0);
  return (
    <div className={styles.splash} data-testid="animated-splash" data-intro-finished={state.introFinished ? 'true' : 'false'}>
      <div className={styles.gradient} style={{ opacity: frame.backgroundGlow }} />
      <div className={styles.column}>
        <SplashLogo
          size={a}
          glow={frame.glow}
          shine={frame.shine}
          style={{ opacity: frame.logoOpacity, transform: `scale(${frame.logoScale})` }}
        />
        <div style={{ height: 0.22 * a }} />
        <h1
          className={styles.title}
          data-testid="splash-title"
          style={{ fontSize: 0.3 * a, opacity: frame.titleOpacity, transform: `translateY(${frame.titleShiftPx}px)` }}
        >
          Kestrova
        </h1>
        <div style={{ height: 0.2 * a }} />
        <div
          className={[styles.bar, showProgress && state.introFinished ? styles.barVisible : ''].join(' ')}
          data-testid="splash-progress"
          role="progressbar"
          style={{ width: 1.2 * a }}
        >
          {showProgress && state.introFinished ? <div className={styles.barIndicator} /> : null}
        </div>
      </div>
    </div>
  );
}
