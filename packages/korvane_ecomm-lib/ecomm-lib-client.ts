// Client entry of the retailer library: these three records and nothing else.
import { libConfig } from './src/libConfig';
import * as libConstants from './src/libConstants';
import * as libUtil from './src/libUtil';

export { libConfig, libConstants, libUtil };
