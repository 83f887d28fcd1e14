/**
 * The name of the prepared search data in the archive, in a module of its own: the service
 * worker needs the name, and none of the code that reads the file.
 */
export const PREPARED_SEARCH_FILE = 'search-prepared.bin';
