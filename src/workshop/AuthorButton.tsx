import IconButton from "@mui/material/IconButton";
import { accessibleNames } from "../app/accessibleNames";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import type { Profile } from "../settings/models/Profile";
import { UserAvatar } from "../views/UserAvatar";

/** Opens the author's profile as a full-screen dialog page, by its route name: the page belongs to the community space. */
function openUserProfile(profile: Profile): void {
  navigation.push(routeNames.userProfile, "dialog", { profile });
}

/** The author's avatar in a page's app bar, which opens the author's profile. */
export function AuthorButton({ author }: { author: Profile }) {
  return (
    <IconButton aria-label={accessibleNames().authorProfile} onClick={() => openUserProfile(author)}>
      <UserAvatar picture={author.picture} radius={18} />
    </IconButton>
  );
}
