import { icons } from "../assets/icons.ts";
import { HeaderBar, HeaderBarButton } from "../kit/HeaderBar.tsx";
import { accountTexts } from "./texts.ts";

interface AccountListHeaderProps {
  title: string;
  /** The home button: home through the drawer. */
  onHome(): void;
  /** The car button beside it. */
  onHomeMap(): void;
  /** The bell on the right. */
  onRequestList(): void;
}

/** The header the account lists share: home, the home map, and the request list. */
export function AccountListHeader({ title, onHome, onHomeMap, onRequestList }: AccountListHeaderProps) {
  return (
    <HeaderBar title={title} style={{ height: 48 }}>
      <HeaderBarButton position="left" imageSource={icons.home} onPress={onHome} />
      <HeaderBarButton
        position="left"
        imageSource={icons.ic_action_car}
        label={accountTexts.t("homeMap")}
        onPress={onHomeMap}
      />
      <HeaderBarButton position="right" imageSource={icons.ic_action_notification} onPress={onRequestList} />
    </HeaderBar>
  );
}
