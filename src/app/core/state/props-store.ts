import { Store, createStore, select, withProps } from '@ngneat/elf';
import { BehaviorSubject, Observable, distinctUntilChanged, map } from 'rxjs';

/**
 * The one store style of the app: an elf store of plain properties inside our own class.
 * `update` merges shallowly; `reset` returns to the initial state. The elf registry makes every
 * store visible to the inspection bridge. The loading flag is kept apart from the state, so that
 * readers of the state are not woken by it.
 */
export abstract class PropsStore<S extends object> {
  protected readonly store: Store<{ name: string; state: S; config: undefined }>;
  private readonly loading = new BehaviorSubject(false);

  protected constructor(name: string, initial: S) {
    // elf types a props store through an intersection of its props; for one props record that is S itself.
    this.store = createStore({ name }, withProps<S>(initial)) as unknown as typeof this.store;
  }

  getValue(): S {
    return this.store.getValue();
  }

  update(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    this.store.update((state) => ({ ...state, ...(typeof patch === 'function' ? patch(state) : patch) }));
  }

  reset(): void {
    this.store.reset();
    this.loading.next(false);
  }

  setLoading(loading: boolean): void {
    this.loading.next(loading);
  }

  selectLoading(): Observable<boolean> {
    return this.loading.pipe(distinctUntilChanged());
  }

  getLoading(): boolean {
    return this.loading.value;
  }

  /** Every state, as it changes. */
  select(): Observable<S>;
  /** One derived value, passed on only when it changes. */
  select<R>(project: (state: S) => R): Observable<R>;
  select<R>(project?: (state: S) => R): Observable<S | R> {
    return project ? this.store.pipe(select(project)) : this.store.asObservable();
  }
}

/** Base of the read side of a store: the streams that pages and services subscribe to. */
export abstract class PropsQuery<S extends object> {
  /** The store's loading flag, passed on when it changes. */
  readonly isLoading$: Observable<boolean>;

  protected constructor(protected readonly store: PropsStore<S>) {
    this.isLoading$ = store.selectLoading();
  }

  getValue(): S {
    return this.store.getValue();
  }

  select<R>(project: (state: S) => R): Observable<R> {
    return this.store.select(project);
  }

  /** A field of the state, passed on only when it changes. */
  selectField<K extends keyof S>(key: K): Observable<S[K]> {
    return this.store.select().pipe(
      map((s) => s[key]),
      distinctUntilChanged(),
    );
  }
}
