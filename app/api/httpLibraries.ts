// The HTTP libraries, fetched with the first request instead of at start. Both clients load them
// through this one module: on the web a library two chunks share would be fetched at start.
export { create as createSauce } from 'apisauce';
export { create as createAxios } from 'axios';
