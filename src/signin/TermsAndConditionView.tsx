import { defineScreen } from "../app/navigation/screenModule.ts";
import { locale } from "../i18n/locale.ts";
import { ScreenDialogs } from "../kit/ScreenDialogs.tsx";
import { ToastView } from "../kit/ToastView.tsx";
import { theme } from "../kit/theme.ts";
import { type TwoPages, usePageSwipe } from "../kit/usePageSwipe.ts";
import { useRedraw } from "../kit/useRedraw.ts";
import documentPicture from "./pictures/terms-document.svg";
import roadPicture from "./pictures/terms-road.svg";
import { TermsAndConditionScreen } from "./TermsAndConditionScreen.ts";
import { signinTexts } from "./texts.ts";
import "./terms.css";

const { t } = signinTexts;

// Right to left, the second page lies to the left of the first, so a swipe to the right turns to it.
// Only the first page takes a swipe: nothing leads from the second back to the first.
const mirrored = (page: TwoPages): TwoPages => (page === 0 ? 1 : 0);

export function TermsAndConditionView({ model }: { model: TermsAndConditionScreen }) {
  useRedraw(model);
  const { page, page_1_content, page_2_content } = model.state;
  const shown: TwoPages = page === 1 ? 1 : 0;
  const rightToLeft = locale.direction === "rtl";
  const swipe = usePageSwipe(
    rightToLeft ? mirrored(shown) : shown,
    (selected) => void model.onPageSelected(rightToLeft ? mirrored(selected) : selected),
  );
  return (
    <main class="terms">
      <section class="terms-page" aria-live="polite" {...(page === 0 ? swipe.handlers : {})}>
        {page !== -1 && (
          // A page of its own for each page number: the page a swipe turns to shows at once, in place.
          <div
            key={page}
            class="terms-page-content"
            data-dragging={swipe.offset !== 0}
            style={{ transform: `translateX(${swipe.offset}px)` }}
          >
            <h1 id="terms-title" class="terms-title" style={{ color: theme.black }}>
              {t("termsTitle")}
            </h1>
            {page === 0 ? (
              <img class="terms-picture-wide" src={roadPicture} alt="" />
            ) : (
              <img class="terms-picture-small" src={documentPicture} alt="" />
            )}
            {/* Texts from the server are shown as text, never as markup, in the direction they are written in. */}
            <section
              class="terms-text"
              dir="auto"
              aria-labelledby="terms-title"
              // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text with nothing to focus in it is scrolled by the keyboard only through its own focus
              tabIndex={0}
              style={{ color: theme.black }}
            >
              {page === 0 ? page_1_content : page_2_content}
            </section>
          </div>
        )}
      </section>
      <footer class="terms-footer" style={{ borderTopColor: theme.white }}>
        <button
          type="button"
          class="terms-button"
          style={{ color: theme.orange }}
          onClick={() => void model.disagree()}
        >
          {t("disagree")}
        </button>
        <div
          class="terms-dots"
          role="img"
          aria-label={page === -1 ? t("termsNotLoaded") : t("termsPageOf", { page: page + 1, pages: 2 })}
        >
          {[0, 1].map((dot) => (
            <span key={dot} class="terms-dot" style={{ background: dot === page ? theme.orange : theme.blue }} />
          ))}
        </div>
        <button type="button" class="terms-button" style={{ color: theme.orange }} onClick={() => void model.agree()}>
          {t("agree")}
        </button>
      </footer>
      <ScreenDialogs screen={model} />
      <ToastView toaster={model.toaster} />
    </main>
  );
}

export const screen = defineScreen((app) => new TermsAndConditionScreen(app), TermsAndConditionView);
