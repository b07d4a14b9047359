export interface RegisteredToken {
  userId: number;
  token: string;
  oneSignalId: string;
}

/** Push tokens, one per account and one account per token, at most `capacity` of them (the oldest go first). */
export class TokenStore {
  // Map order is insertion order: re-registering moves an entry to the end, so the first entry is the oldest.
  private readonly byUser = new Map<number, RegisteredToken>();
  private readonly userByToken = new Map<string, number>();

  constructor(private readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`token capacity must be a whole number of 1 or more, got ${capacity}`);
  }

  register(entry: RegisteredToken): void {
    // One device belongs to one account: a token registered again leaves its previous account.
    const previousHolder = this.userByToken.get(entry.token);
    if (previousHolder !== undefined) this.byUser.delete(previousHolder);
    const replaced = this.byUser.get(entry.userId);
    if (replaced) this.userByToken.delete(replaced.token);
    this.byUser.delete(entry.userId);

    this.byUser.set(entry.userId, { ...entry });
    this.userByToken.set(entry.token, entry.userId);
    while (this.byUser.size > this.capacity) {
      const [oldestUser, oldest] = this.byUser.entries().next().value as [number, RegisteredToken];
      this.byUser.delete(oldestUser);
      this.userByToken.delete(oldest.token);
    }
  }

  list(): RegisteredToken[] {
    return [...this.byUser.values()].map((t) => ({ ...t }));
  }
}
