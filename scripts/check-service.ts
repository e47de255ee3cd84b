// `npm run check-service -- --base URL --email E [--json] [--with-welcome] [--timeout SECONDS]`: checks a
// school's service as the client reads it. See the README's section for a school's IT staff.
import { main } from "./check_service/main";

const code = await main({
  argv: process.argv.slice(2),
  env: process.env,
  stdin: process.stdin,
  stdout: process.stdout,
  stderr: process.stderr,
});
// Without waiting for the idle keep-alive connections to time out. (Output to a pipe or file is written
// at once on this platform, so nothing is lost.)
process.exit(code);
