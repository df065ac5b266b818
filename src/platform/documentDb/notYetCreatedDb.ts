// A database that does not exist on the device yet. Until it is made, every read finds nothing
// (what the new database would answer); the first write, removal, copy, compaction or
// destruction makes it through `create`, and from then on everything goes to the made one.
import { DocumentDbError, type DocumentDb, type StoredDoc } from './DocumentDb';

export class NotYetCreatedDb implements DocumentDb {
  private made: Promise<DocumentDb> | null = null;

  constructor(
    readonly name: string,
    private readonly create: () => Promise<DocumentDb>,
  ) {}

  /** Makes the database now, once; a failed making is not tried again. */
  make(): Promise<DocumentDb> {
    return (this.made ??= this.create());
  }

  get started(): boolean {
    return this.made !== null;
  }

  async get(id: string): Promise<StoredDoc> {
    if (this.made) return (await this.made).get(id);
    throw new DocumentDbError('missing', 404, 'not_found');
  }

  async find(id: string): Promise<StoredDoc | null> {
    return this.made ? (await this.made).find(id) : null;
  }

  async allDocs(query: Parameters<DocumentDb['allDocs']>[0]): Promise<StoredDoc[]> {
    return this.made ? (await this.made).allDocs(query) : [];
  }

  async allDocsAll(): Promise<StoredDoc[]> {
    return this.made ? (await this.made).allDocsAll() : [];
  }

  async info(): Promise<{ docCount: number }> {
    return this.made ? (await this.made).info() : { docCount: 0 };
  }

  async put(doc: StoredDoc) {
    return (await this.make()).put(doc);
  }

  async remove(doc: { _id: string; _rev: string }) {
    return (await this.make()).remove(doc);
  }

  async bulkDocs(docs: StoredDoc[]) {
    return (await this.make()).bulkDocs(docs);
  }

  async replicateTo(target: DocumentDb) {
    return (await this.make()).replicateTo(target);
  }

  async compact(): Promise<void> {
    return (await this.make()).compact();
  }

  async destroy(): Promise<void> {
    return (await this.make()).destroy();
  }
}
