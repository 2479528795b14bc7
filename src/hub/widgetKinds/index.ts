// Loads every kind's body into the registry: one import per kind, each from its own folder,
// whose module calls `registerWidgetKind` once (see ./registry.ts for what a body receives).
// The widget screen imports this file before it draws.
export {};
