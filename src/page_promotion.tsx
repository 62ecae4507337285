/*
 * Draws a two-tab page of product cards whose texts and addresses come from the server profile. At
 * each build, card_prefixes picks a tab's prefixes from App.cur_lan_id, product_card turns each
 * prefix into four values, and make_card draws them with two links. The links leave through App:
 * explore hands its address on as it is, while a blank guide gives a toast in place of the PDF
 * page. One tabController is shared by the tab bar and the tab view, which keeps them on the same
 * tab.
 */
import { Box, Card, Link } from '@mui/material';
import type { ReactNode } from 'react';
import { MuAppBar } from './tools/mu_app_bar.tsx';
import { consoleLine } from './platform/console.ts';
import { type PageContext, PageState, statefulPage } from './platform/page_state.tsx';
import { TabBarView } from './platform/tab_bar_view.tsx';
import { App } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { TabController } from './tools/mu_tab_controller.ts';
import { profileText } from './tools/app_profile.ts';
import { ProductPicture } from './page_promotion_picture.tsx';

/** The look of a text link; made at drawing time, when the colour table is surely loaded. */
function linkStyle() {
  return { fontFamily: 'Arial', fontSize: 15, color: MuColor.blue_1 } as const;
}

/** The title of every product web page, whatever the language. */
export const PRODUCT_PAGE_TITLE = 'New & Featured Product';

/**
 * These follow the language's own card in tab 2, in the order written here.
 */
const FEATURED_EVERYWHERE = [
  'featuredproduct_1',
  'featuredproduct_2',
  'featuredproduct_3',
  'featuredproduct_4',
];

/** The card prefixes of a tab in a language: the first card of each tab follows the language. */
export function card_prefixes(tab: 1 | 2, lanId: string): string[] {
  // The match is exact: 'TW' or an empty id counts as not Chinese. Tab 2 in 'FR' therefore gives
  // featuredproduct_5 and then featuredproduct_1 to featuredproduct_4.
  const chinese = lanId === 'CN';
  if (tab === 1) return [chinese ? 'newproduct_cn_1' : 'newproduct_en_1'];
  return [chinese ? 'featuredproduct_6' : 'featuredproduct_5', ...FEATURED_EVERYWHERE];
}

/** One product card's four profile values. */
export interface ProductCard {
  readonly title: string;
  /**
   * ProductPicture draws an image only when isWebAddress accepts this value; otherwise its grey
   * frame stays empty.
   */
  readonly picture: string;
  readonly explore: string;
  /**
   * May be empty or blank. The guide link is drawn all the same, and open_guide tests the value at
   * the click.
   */
  readonly guide: string;
}

/**
 * The keys are the prefix plus a suffix: newproduct_en_1 reads newproduct_en_1_title and so on.
 * The picture is the one field whose suffix differs from its name, _png.
 */
export function product_card(prefix: string): ProductCard {
  return {
    title: profileText(`${prefix}_title`),
    picture: profileText(`${prefix}_png`),
    explore: profileText(`${prefix}_explore`),
    guide: profileText(`${prefix}_guide`),
  };
}

/** The operator's new and featured products, all read from the server profile. */
export class _Page_PromotionState extends PageState {
  // It starts nothing: the push of the page drawn ahead only shows it.
  override readonly pushShowsDrawing = true;

  /**
   * Held by the state and not made in build, so a redraw keeps the chosen tab. The 2 must match
   * the two labels and the two views that build passes.
   */
  readonly tabController = new TabController(2);

  open_explore(card: ProductCard): void {
    App.show_web(this.context, card.explore, PRODUCT_PAGE_TITLE);
  }

  open_guide(card: ProductCard): void {
    // Trimming is for this test alone: three blanks count as no guide, but an address with blanks
    // around it goes to view_pdf unchanged.
    if (card.guide.trim() === '') {
      App.showToast(App.getLanStr('general_pdf_not_available'));
      return;
    }
    App.view_pdf(this.context, card.guide);
  }

  /**
   * The click handlers hold the card object of this drawing, so a link opens the values that were
   * read together with the title on show.
   */
  make_card(card: ProductCard): ReactNode {
    return (
      <Card elevation={3} sx={{ backgroundColor: MuColor.white }}>
        <Box sx={{ height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 1 }}>
          {MuUI.make_text(card.title, 16, MuColor.dark_2, { fontWeight: 'bold', textAlign: 'center' })}
        </Box>
        <ProductPicture picture={card.picture} title={card.title} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5 }}>
          <Link
            component="button"
            type="button"
            underline="hover"
            sx={linkStyle()}
            onClick={() => this.open_explore(card)}
          >
            {App.getLanStr('promotion_keyword_explore')}
          </Link>
          <Link
            component="button"
            type="button"
            underline="hover"
            sx={linkStyle()}
            onClick={() => this.open_guide(card)}
          >
            {App.getLanStr('promotion_keyword_guide')}
          </Link>
        </Box>
      </Card>
    );
  }

  /**
   * The prefix serves as the React key, so it must be unique within a tab. When the language
   * changes, the first card is mounted afresh, while the four common ones keep their state, such
   * as a picture that failed.
   */
  private make_list(tab: 1 | 2): ReactNode {
    return (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>
        {card_prefixes(tab, App.cur_lan_id).map((prefix) => (
          <Box key={prefix} data-card={prefix}>
            {this.make_card(product_card(prefix))}
          </Box>
        ))}
      </Box>
    );
  }

  make_view_1(): ReactNode {
    return this.make_list(1);
  }

  make_view_2(): ReactNode {
    return this.make_list(2);
  }

  /**
   * Both views are built each time, whichever tab is chosen, and their order must be that of the
   * two labels.
   */
  override build(_context: PageContext): ReactNode {
    consoleLine(`promotion language: ${App.cur_lan_id}`);
    return (
      <Box
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.light_1 }}
      >
        <MuAppBar
          title={MuUI.make_AppBar_Title('promotion_title')}
          bottom={MuUI.make_PreferredSize_1(this.tabController, [
            App.getLanStr('promotion_tab_1'),
            App.getLanStr('promotion_tab_2'),
          ])}
        />
        <TabBarView controller={this.tabController}>{[this.make_view_1(), this.make_view_2()]}</TabBarView>
      </Box>
    );
  }
}

/**
 * Given a function and not an instance, so a state and its tab controller are made when that
 * function is called, not when the module loads.
 */
export const Page_Promotion = statefulPage(() => new _Page_PromotionState());
