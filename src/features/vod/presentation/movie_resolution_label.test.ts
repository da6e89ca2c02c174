import { describe, expect, it } from 'vitest';
import { _resolutionLabel } from './movie_resolution_label.ts';

describe('_resolutionLabel', () => {
  it.each([
    ['3840x2160', '4K  •  3840x2160'],
    ['3800×1600', '4K  •  3800×1600'],
    ['1900x800', 'Full HD  •  1900x800'],
    ['1920x1080', 'Full HD  •  1920x1080'],
    ['1899x1080', 'HD  •  1899x1080'],
    ['1280 × 720', 'HD  •  1280 × 720'],
    ['1199x700', 'SD  •  1199x700'],
    // Five digits: the match starts one digit in, so the width read is 2345.
    ['12345x678', 'Full HD  •  12345x678'],
    ['4K', '4K'],
    ['720p', '720p'],
    ['', ''],
  ])('%s gives %s', (text, label) => {
    expect(_resolutionLabel(text)).toBe(label);
  });
});
