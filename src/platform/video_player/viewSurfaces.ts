/**
 * The video views on screen, by the id each reported through `onViewCreated`: a player binds to
 * an id and draws into what the view registered (a DOM container in the browser, a setter of the
 * player to show on Android).
 */
const surfaces = new Map<number, unknown>();
let nextId = 1;

export const viewSurfaces = {
  add(surface: unknown): number {
    const id = nextId++;
    surfaces.set(id, surface);
    return id;
  },
  remove(id: number): void {
    surfaces.delete(id);
  },
  get(id: number): unknown {
    return surfaces.get(id);
  },
};

/** What a stand-in view registers: it has nothing to draw into. */
export const STAND_IN_SURFACE = Object.freeze({ standIn: true });
