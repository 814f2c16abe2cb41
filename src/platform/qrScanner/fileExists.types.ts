/** Whether something can be read at the picture address that the picker returned. */
export type FileExists = (uri: string) => Promise<boolean>;
