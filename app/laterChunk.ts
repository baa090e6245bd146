// The one place the browser fetches the later chunk (app/laterModules): Metro
// splits the web build at this import(). A failed fetch rejects, and the next call
// asks again.
export const loadLaterChunk = () => import('@/app/laterModules');
