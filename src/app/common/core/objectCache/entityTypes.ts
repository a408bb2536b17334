/** How records of one entity type travel to the server. */
export interface EntityType {
  /** Path under the API base, joined to the current base when a record is sent. */
  path: string;
  method: 'put' | 'post';
  idProperty: string;
}

export interface EntityTypeRegistry {
  addEntityType(type: string, path: string, method: EntityType['method'], idProperty: string): void;
  get(type: string): EntityType | undefined;
}

export function createEntityTypeRegistry(): EntityTypeRegistry {
  const types = new Map<string, EntityType>();
  return {
    addEntityType: (type, path, method, idProperty) => void types.set(type, { path, method, idProperty }),
    get: (type) => types.get(type),
  };
}
