import { registry, type Controller, type ControllerType } from './registry';

/**
 * A part that page controllers play for a shared widget: a picker writes its choice into the
 * controllers that play its target role, and finds or registers them through the role, so that
 * the widget never imports the pages it serves. Each controller class declares the roles it plays
 * beside its definition.
 */
export class TargetRole<T extends object> {
  private readonly types: ControllerType<Controller & T>[] = [];

  /** `name` says which widget writes into the role, for messages. */
  constructor(readonly name: string) {}

  /** Controllers of `type` play this role. */
  playedBy(type: ControllerType<Controller & T>): void {
    if (!this.types.includes(type)) this.types.push(type);
  }

  /** The registered controller that plays the role, in the order the types were declared. */
  find(): (Controller & T) | undefined {
    for (const type of this.types) {
      const found = registry.tryFind(type);
      if (found) return found;
    }
    return undefined;
  }

  /** A controller of every type that plays the role; `put` registers the missing ones. */
  all(put: <C extends Controller>(type: ControllerType<C>) => C): (Controller & T)[] {
    return this.types.map((type) => put(type));
  }
}
