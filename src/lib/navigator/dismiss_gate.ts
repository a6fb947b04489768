import { createContext, useContext, useEffect } from 'react';

/**
 * Asked when a vertical drag starts on a dismissible page (`direction` 1 down, -1 up): true when
 * the content uses that drag itself (a zoomed photo with room to pan that way), so the page stays.
 */
export type DragClaim = (direction: 1 | -1) => boolean;

/** Where the content of a dismissible page registers its claims; ends a claim by the returned call. */
export interface DismissGate {
  claim(claim: DragClaim): () => void;
}

export const DismissGateContext = createContext<DismissGate | undefined>(undefined);

/** Registers `claim` with the dismissible page around the view, for as long as the view is mounted. */
export function useDismissClaim(claim: DragClaim): void {
  const gate = useContext(DismissGateContext);
  useEffect(() => gate?.claim(claim), [gate, claim]);
}

/** A gate that keeps its claims in a set; the page asks `claimed` when a drag starts. */
export class ClaimSet implements DismissGate {
  readonly #claims = new Set<DragClaim>();

  claim(claim: DragClaim): () => void {
    this.#claims.add(claim);
    return () => this.#claims.delete(claim);
  }

  claimed(direction: 1 | -1): boolean {
    for (const claim of this.#claims) if (claim(direction)) return true;
    return false;
  }
}
