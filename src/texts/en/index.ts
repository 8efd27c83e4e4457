// The English texts: the app's own words, byte for byte as it has always drawn them. Each area of
// the app has its table; a text with values is a function of them that makes the whole sentence.
import { accounts } from './accounts';
import { bills } from './bills';
import { common } from './common';
import { gateway } from './gateway';
import { home } from './home';
import { login } from './login';
import { offline } from './offline';

export const en = { common, login, home, bills, gateway, accounts, offline };

/** The shape every language's table has: the same areas, keys and parameters as English. */
export type Texts = typeof en;
