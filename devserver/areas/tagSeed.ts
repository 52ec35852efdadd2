import path from 'node:path';

import { addCollectionSeedFile } from './demoTables';

/** The demo tags ("MobileTag"), read by the collection area. */
addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'tags.json'));
