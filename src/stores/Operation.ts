import { makeAutoObservable, observableRef, runInAction } from 'mobx';

export enum OperationState {
  IDLE = 0,
  SUCCESS = 1,
  IN_PROGRESS = 2,
  ERROR = 3,
}

/** What a task run through an `Operation` yields: a transport reply with a body. */
export interface OperationReply<T> {
  data?: T | null;
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === '';

/** The message of a failed call: the error reply's `message`, else the failure's own description. */
function failureMessage(error: unknown): string {
  const reply = (error as { response?: { data?: unknown } } | null)?.response;
  const message = (reply?.data as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message.length > 0) return message;
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** State of one kind of service call: progress, the last reply body and the last failure. */
export class Operation<T> {
  _defaultData: T;
  _data: T | undefined = undefined;
  _state: OperationState = OperationState.IDLE;
  error: string | undefined = undefined;
  /** What the last failed run threw, as it was thrown. */
  failure: unknown = undefined;
  hasInitialLoading = false;
  /** Moves on at every `clear()` and `runLatest()`: a run started before stores nothing. */
  private generation = 0;

  constructor(defaultData: T) {
    this._defaultData = defaultData;
    makeAutoObservable<Operation<T>, 'generation'>(this, {
      failure: observableRef,
      generation: false,
    });
  }

  get data(): T {
    return isEmpty(this._data) ? this._defaultData : (this._data as T);
  }

  get isIdle() {
    return this._state === OperationState.IDLE;
  }
  get isSuccess() {
    return this._state === OperationState.SUCCESS;
  }
  get isInProgress() {
    return this._state === OperationState.IN_PROGRESS;
  }
  get isError() {
    return this._state === OperationState.ERROR;
  }

  /**
   * Runs the task; never raises. A run that a `clear()` overtook (the account it ran for has
   * signed out, say) stores nothing, leaves the state alone and yields nothing, as a failure.
   */
  async run<R extends OperationReply<T>>(task: () => Promise<R>): Promise<R | undefined> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.error = undefined;
    this.failure = undefined;
    this._state = OperationState.IDLE;
    this.setInProgress();
    try {
      const reply = await task();
      if (!current()) return undefined;
      runInAction(() => {
        this.setSuccess();
        this._data = reply?.data ?? undefined;
      });
      return reply;
    } catch (e) {
      if (!current()) return undefined;
      runInAction(() => {
        this.error = failureMessage(e);
        this.failure = e;
        this._state = OperationState.ERROR;
      });
      return undefined;
    } finally {
      if (current()) this.setHasInitialLoading(true);
    }
  }

  /**
   * Runs the task in place of the runs under way: theirs store nothing, change no state and
   * yield nothing, so the latest request asked for is the one whose outcome shows.
   */
  runLatest<R extends OperationReply<T>>(task: () => Promise<R>): Promise<R | undefined> {
    this.generation += 1;
    return this.run(task);
  }

  setData(value: T) {
    this._data = value;
  }

  clear() {
    this.generation += 1;
    this._data = undefined;
    this.hasInitialLoading = false;
    this.error = undefined;
    this._state = OperationState.IDLE;
  }

  clearState() {
    this.error = undefined;
    this._state = OperationState.IDLE;
  }

  setInProgress() {
    this._state = OperationState.IN_PROGRESS;
  }

  setSuccess() {
    this._state = OperationState.SUCCESS;
  }

  setHasInitialLoading(value: boolean) {
    this.hasInitialLoading = value;
  }
}
