import type { CSSProperties, ReactNode } from 'react';
import type { ImageFit } from '../image/image_box';
import styles from './app_image.module.css';

// The bundled icons are drawn as inline markup. An SVG shown through <img> or a CSS mask makes the
// browser build a whole document per picture, tens of milliseconds each on a mid-range phone, and
// the first screen has a dozen of them. All the icons together weigh about 2 kB compressed.
const markupByPath = import.meta.glob<string>('../../assets/images/svg/*.svg', { eager: true, query: '?raw', import: 'default' });

/** The fits that inline markup draws exactly as `object-fit` would, by their `preserveAspectRatio`. */
const ASPECT: Partial<Record<ImageFit, string>> = { contain: 'xMidYMid meet', fill: 'none', cover: 'xMidYMid slice' };

function sourceOf(path: string): string | undefined {
  return markupByPath[`../../${path.replace(/^\/+/, '')}`];
}

// What is made of the icons' markup, worked out once: a card's icons are drawn on every card.
const prepared = new Map<string, string>();

function remembered(key: string, make: () => string): string {
  let made = prepared.get(key);
  if (made === undefined) {
    made = make();
    prepared.set(key, made);
  }
  return made;
}

/** Whether a bundled SVG at `path` ("assets/images/svg/ic_back.svg") can be drawn inline with `fit`. */
export function isInlineSvg(path: string, fit: ImageFit = 'contain'): boolean {
  return ASPECT[fit] !== undefined && sourceOf(path) !== undefined;
}

/** A `data:` address of a bundled SVG, for the places that need a picture's address; nothing when there is none. */
export function bundledSvgUrl(path: string): string | undefined {
  const source = sourceOf(path);
  return source === undefined ? undefined : remembered(`${path}|url`, () => `data:image/svg+xml,${encodeURIComponent(source)}`);
}

/**
 * The markup in one colour, as a mask of the picture over that colour would show it: every
 * painted fill and stroke takes `currentColor`, and shapes that paint by default inherit it.
 */
export function singleColourMarkup(svg: string): string {
  const painted = svg.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"');
  return painted.replace(/^<svg\b([^>]*)>/, (root, attributes: string) => (/\bfill="/.test(attributes) ? root : `<svg fill="currentColor"${attributes}>`));
}

/** The markup of `path` fitted by `fit`, in one colour when `tinted`. */
function markupOf(path: string, fit: ImageFit, tinted: boolean): string {
  return remembered(`${path}|${fit}|${tinted ? 1 : 0}`, () => {
    const fitted = (sourceOf(path) ?? '').replace(/^<svg\b/, `<svg preserveAspectRatio="${ASPECT[fit] ?? ASPECT.contain!}" aria-hidden="true" focusable="false"`);
    return tinted ? singleColourMarkup(fitted) : fitted;
  });
}

// Each markup is parsed once; an icon is drawn as a copy of what it parsed to, which costs a
// small part of parsing the markup again for every icon of every card.
const fillers = new Map<string, (box: HTMLElement | null) => void>();

function parse(markup: string): Node {
  const template = document.createElement('template');
  // Markup of the app's own bundled files, never of outside input.
  template.innerHTML = markup;
  return template.content;
}

/** Puts a copy of `markup` in the box it is given; one function per markup, so a redraw does not call it again. */
function fillerOf(markup: string): (box: HTMLElement | null) => void {
  let filler = fillers.get(markup);
  if (!filler) {
    let source: Node | undefined;
    filler = (box) => {
      if (!box) return;
      source ??= parse(markup);
      box.replaceChildren(source.cloneNode(true));
    };
    fillers.set(markup, filler);
  }
  return filler;
}

export interface InlineSvgProps {
  readonly path: string;
  readonly fit?: ImageFit;
  /** Replaces the picture's own colours. */
  readonly color?: string;
  /** What the picture shows, for those who can't see it; decorative when absent. */
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A bundled SVG drawn inline, filling a box that its caller sizes; check `isInlineSvg` first. */
export function InlineSvg(props: InlineSvgProps): ReactNode {
  const fit = props.fit ?? 'contain';
  return (
    <span
      className={[styles.inline, props.className].filter(Boolean).join(' ')}
      style={props.color ? { ...props.style, color: props.color } : props.style}
      role={props.alt ? 'img' : undefined}
      aria-label={props.alt || undefined}
      aria-hidden={props.alt ? undefined : true}
      ref={fillerOf(markupOf(props.path, fit, Boolean(props.color)))}
    />
  );
}
