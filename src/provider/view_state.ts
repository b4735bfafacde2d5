/** The load state of a screen model. Members are compared by identity. */
export class ViewState {
  static readonly idle = new ViewState('idle');
  static readonly busy = new ViewState('busy');
  static readonly empty = new ViewState('empty');
  static readonly error = new ViewState('error');
  static readonly unAuthorized = new ViewState('unAuthorized');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ViewState.${this.name}`;
  }
}
