// The HTTP libraries, fetched with the first request instead of at start. Both clients load them
// through this one module: on the web a library two chunks share would be fetched at start.
import type { AxiosStatic } from 'axios';

export { create as createSauce } from 'apisauce';

// Required the way apisauce requires it, so the bundle holds one build of axios, not two.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const axios: AxiosStatic = require('axios');

export const createAxios: AxiosStatic['create'] = (config) => axios.create(config);
