import { type ComponentChildren, type CSSProperties, toChildArray, type VNode } from "preact";
import { headerTexts } from "./header/texts.ts";
import { emptyPlace, type HeaderSide, layoutHeader } from "./headerLayout.ts";
import { describeIcon, pointsAlongLine } from "./iconLabels.ts";
import { theme } from "./theme.ts";
import "./styles/header.css";

export interface HeaderBarProps {
  /** The bar's buttons and, optionally, elements that stand in for the title. */
  children?: ComponentChildren;
  /** The title, shown when the content holds nothing but buttons. */
  title?: string;
  titleStyle?: CSSProperties;
  style?: CSSProperties;
}

/** The blue top bar: buttons on either side and a title kept in the middle. */
export function HeaderBar({ children, title = headerTexts.t("headerTitle"), titleStyle, style }: HeaderBarProps) {
  const content = toChildArray(children).filter((child): child is VNode | string | number => child !== null);
  const layout = layoutHeader(content, sideOf);
  const place = (item: (typeof layout.left)[number], index: number) =>
    item === emptyPlace ? <span key={`empty-${index}`} class="kit-header-empty" aria-hidden="true" /> : item;
  return (
    <header class="kit-header" style={{ background: theme.blue, color: theme.white, ...style }}>
      <div class="kit-header-side" data-side="left">
        {layout.left.map(place)}
      </div>
      <div class="kit-header-title-area">
        {layout.title.length > 0 ? (
          layout.title
        ) : (
          <h1 class="kit-header-title" style={{ color: theme.white, ...titleStyle }}>
            {title}
          </h1>
        )}
      </div>
      <div class="kit-header-side" data-side="right">
        {layout.right.map(place)}
      </div>
    </header>
  );
}

export interface HeaderBarButtonProps {
  onPress: () => void;
  /** The button's picture. */
  imageSource: string;
  /** The side of the bar: "left" or "right"; any other value leaves the button out. */
  position?: string;
  /** False draws the button with no size, so it cannot be seen or touched, yet it still balances the bar. */
  isVisible?: boolean;
  /** What the button does, for those who cannot see it; defaults to the role of a known picture. */
  label?: string;
}

/** A picture of 32 by 32 on the bar; a touch runs `onPress`. */
export function HeaderBarButton({
  onPress,
  imageSource,
  position = "right",
  isVisible = true,
  label,
}: HeaderBarButtonProps) {
  if (!isVisible)
    return <span class="kit-header-button" data-hidden="true" data-position={position} aria-hidden="true" />;
  return (
    <button
      type="button"
      class="kit-header-button"
      data-position={position}
      aria-label={label ?? describeIcon(imageSource)}
      onClick={onPress}
    >
      <img
        class={pointsAlongLine(imageSource) ? "kit-mirrors" : undefined}
        src={imageSource}
        alt=""
        width={32}
        height={32}
      />
    </button>
  );
}

function sideOf(item: VNode | string | number): HeaderSide {
  if (typeof item !== "object" || item.type !== HeaderBarButton) return null;
  return (item.props as Partial<HeaderBarButtonProps>).position ?? "right";
}
