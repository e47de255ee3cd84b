// The local picture of a person, shown where no photo is known or while (or because) the service's photo
// does not load.
import { photoStyle } from "../utils/design_tokens";

export function UserImage({ size, round = false }: { size: number; round?: boolean }) {
  return <img src="images/user.png" alt="" width={size} height={size} style={photoStyle(size, round)} />;
}
