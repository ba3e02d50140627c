/**
 * A stand-in for `NolvaApi` in screen tests. Every backend operation records
 * its arguments and settles with what the test set beforehand:
 *
 *   const api = new FakeNolvaApi();
 *   api.respond('login', 'token-1');
 *   api.fail('getUser', new ApiFailure(401, '{"message":"Sesión vencida"}'));
 *   api.respondWith('getSalon', (idSalon) => ({ idSalon: String(idSalon) }));
 *   TestBed.configureTestingModule({ providers: [{ provide: NolvaApi, useValue: api }] });
 *   ...
 *   expect(api.calls('login')).toEqual([[{ username: 'ana', password: 'x' }]]);
 *
 * An operation the test set nothing for rejects like an unreachable server
 * (`ApiFailure` with status 0 and an empty body). The signed-in user is the
 * `Session`'s, as for the real client.
 * Arguments are recorded by reference, so a record the operation would have
 * filled (`username`) can be checked after the call with `calls`.
 */
import { ApiFailure } from '../shared/api-failure';
import { NOLVA_OPERATIONS, type NolvaApi, type NolvaOperation } from '../shared/nolva-api.service';

type Args<K extends NolvaOperation> = Parameters<NolvaApi[K]>;
type Result<K extends NolvaOperation> = Awaited<ReturnType<NolvaApi[K]>>;
type Responder<K extends NolvaOperation> = (...args: Args<K>) => Result<K> | Promise<Result<K>>;

// The operations are installed by the constructor; this interface gives them their real signatures.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface FakeNolvaApi extends Pick<NolvaApi, NolvaOperation> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FakeNolvaApi {
  private readonly responders = new Map<NolvaOperation, (...args: unknown[]) => unknown>();
  private readonly recorded = new Map<NolvaOperation, unknown[][]>();

  constructor() {
    const methods = this as unknown as Record<NolvaOperation, (...args: unknown[]) => Promise<unknown>>;
    for (const name of NOLVA_OPERATIONS) {
      methods[name] = (...args: unknown[]) => this.invoke(name, args);
    }
  }

  /** Every later call of `name` resolves with `value`. */
  respond<K extends NolvaOperation>(name: K, value: Result<K>): this {
    this.responders.set(name, () => value);
    return this;
  }

  /** Every later call of `name` rejects with `failure`. */
  fail(name: NolvaOperation, failure: unknown): this {
    this.responders.set(name, () => Promise.reject(failure));
    return this;
  }

  /** Every later call of `name` settles with what `responder` returns (or throws) for its arguments. */
  respondWith<K extends NolvaOperation>(name: K, responder: Responder<K>): this {
    this.responders.set(name, responder as (...args: unknown[]) => unknown);
    return this;
  }

  /** The argument lists of every call of `name`, oldest first. */
  calls<K extends NolvaOperation>(name: K): Args<K>[] {
    return (this.recorded.get(name) ?? []) as Args<K>[];
  }

  /** Forgets recorded calls (responses stay). */
  clearCalls(): void {
    this.recorded.clear();
  }

  private invoke(name: NolvaOperation, args: unknown[]): Promise<unknown> {
    const list = this.recorded.get(name) ?? [];
    list.push(args);
    this.recorded.set(name, list);
    const responder = this.responders.get(name);
    if (!responder) return Promise.reject(new ApiFailure(0, ''));
    try {
      return Promise.resolve(responder(...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

export function createFakeNolvaApi(): FakeNolvaApi {
  return new FakeNolvaApi();
}
