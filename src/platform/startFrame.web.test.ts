/** @jest-environment jsdom */
import fs from 'node:fs';
import path from 'node:path';

import { hideStartFrame } from './startFrame.web';

const ROOT = path.join(__dirname, '..', '..');
const page = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');

describe("the page's start frame", () => {
  // The page carries the logo inside itself as base64, so changing logo.png without also changing
  // public/index.html fails here.
  test('draws the logo the splash shows, above the root', () => {
    const logo = fs.readFileSync(path.join(ROOT, 'src', 'images', 'logo.png'));
    // Markup set through `innerHTML` does not run its scripts, so only the static page is looked
    // at.
    document.documentElement.innerHTML = page;
    const frame = document.getElementById('start-frame');
    const image = frame?.querySelector('img');
    expect(image?.getAttribute('src')).toBe('data:image/png;base64,' + logo.toString('base64'));
    // After the root, so it is drawn over the root's first, still empty, frames.
    expect(document.getElementById('root')?.nextElementSibling).toBe(frame);
  });

  test('is taken away once, and a second call finds nothing to take', () => {
    document.documentElement.innerHTML = page;
    hideStartFrame();
    expect(document.getElementById('start-frame')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    // The element is gone by now, so the lookup gives null and the optional call on it does
    // nothing.
    expect(() => hideStartFrame()).not.toThrow();
  });
});
