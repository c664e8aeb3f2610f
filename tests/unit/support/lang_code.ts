// The code with which the screen thread loads and parses language files where no language worker
// runs, as the tests do, is fetched when first needed; loaded here before every test, it is at hand
// at once, as it is in a browser once fetched.
import '../../../src/app/lang_fetch';
import '../../../src/app/lang_files';
