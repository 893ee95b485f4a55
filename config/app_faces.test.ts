// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { facesLink, splitFaces } from './app_faces';
import { moveStylesheetsAfterFrame } from './static_frame';

const face = (weight: number) =>
  `@font-face{font-family:Inter;font-weight:${weight};src:url(/assets/inter-${weight}.woff2)format("woff2")}`;

describe("the app's font faces", () => {
  it('come out of the stylesheet whole, in their order, and the rest stays as it was', () => {
    const css = `:root{--font:Inter}${face(400)}.a{color:red}@font-face {font-weight:500}${face(700)}@media (min-width:1px){.b{margin:0}}`;
    const { faces, rest } = splitFaces(css);
    expect(faces).toBe(`${face(400)}@font-face {font-weight:500}${face(700)}`);
    expect(rest).toBe(':root{--font:Inter}.a{color:red}@media (min-width:1px){.b{margin:0}}');
  });

  it('leave a stylesheet without faces as it is', () => {
    expect(splitFaces('.a{color:red}')).toEqual({ faces: '', rest: '.a{color:red}' });
  });

  it('are linked for no screen, by the id the page turns them on with, and move below the frame', () => {
    const link = facesLink('/assets/faces-A.css');
    const page = moveStylesheetsAfterFrame(
      `<head>${link}</head><body><div class="static-frame"></div></body>`,
    );
    const moved = /<link[^>]*>/.exec(page.slice(page.indexOf('static-frame')))?.[0];
    expect(moved).toBe(link);
    expect(link).toContain('media="print"');
    expect(link).toContain('id="app-faces"');
  });
});
