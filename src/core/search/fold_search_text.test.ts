/*
 * Pins the folded form that searches compare, then the stored index text built from it. The
 * folding code keeps module-level buffers between calls, so the table rows also run as successive
 * folds of different lengths over the same memory, where units left by a longer input must not
 * show up in a shorter result.
 */
import { describe, expect, it } from 'vitest';
import { foldSearchText, searchIndexText } from './index.ts';

describe('foldSearchText', () => {
  it.each([
    ['separators collapse and vanish at the ends', '  --Hello, -- World!!  ', 'hello world'],
    ['accents, an em dash, fullwidth letters and a bang', "L'Été — Ｆｕｌｌ HD!", 'l ete full hd'],
    ['ß becomes ss', 'Straße', 'strasse'],
    ['Æ is lower-cased first, then ae', 'Æon', 'aeon'],
    ['Œ and þ', 'Œuvre þing', 'oeuvre thing'],
    ['a circled digit is a separator', 'a①b', 'a b'],
    ['a superscript digit is a digit', 'x²', 'x2'],
    ['an emoji is a separator', 'movie🎬night', 'movie night'],
    ['ð stays itself', 'ð', 'ð'],
    ['small capitals and modifier letters', 'ʙᴇɪɴ ꜱᴘᴏʀᴛꜱ ᴴᴰ', 'bein sports hd'],
    ['the football sign is an o', 'G⚽AL', 'goal'],
    ['fullwidth digits and punctuation', '１２：３０', '12 30'],
    ['other scripts stay', 'Москва ТВ', 'москва тв'],
    ['× and ÷ separate', '2×3÷4', '2 3 4'],
    ['variation selectors separate', 'a\uFE0Fb', 'a b'],
    ['a lone surrogate yields itself', 'a\uD800b', 'a\uD800b'],
    ['only separators', ' ?!-- ', ''],
  ])('%s', (_name, input, folded) => {
    expect(foldSearchText(input)).toBe(folded);
  });

  it('folds the text form of a non-text value', () => {
    expect(foldSearchText(2049)).toBe('2049');
  });
});

describe('searchIndexText', () => {
  it('folds each part without spaces, one part a line, dropping empty and missing parts', () => {
    // The part '!!' holds nothing but separators and folds to an empty string, so like null it
    // adds no line.
    expect(searchIndexText(['The Matrix', null, '!!', 'Sci-Fi', undefined])).toBe('thematrix\nscifi');
  });
});
