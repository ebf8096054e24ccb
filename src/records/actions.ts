/** Actions of this subsystem in the `fn` and `app` namespaces. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RecordsFn {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RecordsApp {}
