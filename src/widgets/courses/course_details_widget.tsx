/*
 * Shows one course with its picture, prices and description, opens a sheet for sending an enquiry
 * about it and leads on to the payment route. On mount the page reads the login token and turns it
 * into the purchase address, while the details are requested through the same service object that
 * later posts the enquiry. The enquiry fields live in the page rather than in the sheet, so
 * closing and reopening the sheet keeps what was typed; only a reply with success 1 empties them.
 * Both asynchronous paths check a shared live flag after waiting, so neither sets state once the
 * page is gone.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppWindow } from '../../shell/app_column';
import { Text } from '../../shell/text';
import { Icon } from '../../shell/icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../constants/style_constants';
import type { CourseDetails } from '../../models/course_details';
import { PostEnquiry } from '../../models/post_enquiry';
import type { SuccessFlag } from '../../models/success_flag';
import { openRoute } from '../../navigation/navigation';
import { useBackTaker } from '../../navigation/back_action';
import { CourseService } from '../../services/get_courses_service';
import { SessionStore } from '../../services/session_store';
import { apiKey } from '../../services/settings';
import { AsyncContentView, KEEP_SPINNER } from '../../shell/async_content_view';
import { debugLog } from '../../shell/debug_log';
import { RoundedInput } from '../../shell/form_fields';
import { showNotice } from '../../shell/snack_bar';
import { BottomSheet } from './bottom_sheet';
import { beneathLayer } from '../../shell/modal_layer';
import { FIXED_BOX_FONT_SCALE } from '../../shell/text_scale';
import { subHeading } from '../../shell/headings';
import { PriceLine } from './price_line';
import { purchaseAddress } from './purchase_address';

/**
 * Width divided by height: a window 360 wide gives a picture 300 high. The panel's top edge is
 * worked out from the same ratio, so the two move together when it changes.
 */
const PICTURE_RATIO = 1.2;
/**
 * A minimum, not a fixed height: longer text grows the column, and the scroll view around it takes
 * up the excess.
 */
const COLUMN_HEIGHT = 500;
/**
 * Given as maxLength to the name, email and mobile inputs; the multiline message gets no limit.
 */
const FIELD_LIMIT = 100;

/** The prices as a reader says them: "was $80, now $60". */
export function priceWords(details: CourseDetails): string {
  // Only a null or undefined cost is replaced, so a price of 0 is still spoken: 80 and 0 give "was
  // $80, now $0".
  return `was $${details.actualCost ?? ''}, now $${details.finalCost ?? ''}`;
}

/** One information box: the value above its caption. */
export function getTimeBoxUI(text1: string, txt2: string) {
  // DetailsView calls this as a plain function, not as a component, so a hook placed here would
  // belong to DetailsView.
  return (
    <View style={styles.timeBox}>
      <Text style={styles.timeBoxValue}>{text1}</Text>
      <Text style={styles.timeBoxCaption}>{txt2}</Text>
    </View>
  );
}

export function CourseDetailsWidget({ courseId }: { courseId: string }) {
  // Held from the first render: a later change of the courseId prop is not picked up, so showing
  // another course takes a fresh mount. The details request, the enquiry and the purchase address
  // therefore all concern the same course.
  const [id] = useState(courseId);
  // The initializer function runs on mount only, so one service lasts across renders; passing a
  // new object directly would construct one at every render.
  const [service] = useState(() => new CourseService());
  // The purchase address; never logged, since it carries the login token.
  const [address, setAddress] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [message, setMessage] = useState('');
  // Decides three things together: whether the sheet is rendered, whether the page is marked as
  // lying beneath a layer, and whether the back action is taken here.
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref rather than state, because the async functions need the current value after their
  // awaits; a state variable would give them the one captured at render.
  const live = useRef(true);

  useEffect(() => {
    // Set again because the cleanup below clears it, and React may run an effect more than once on
    // the same component, as Strict Mode does in development. The ref's initial true would not
    // survive that.
    live.current = true;
    const getLoginToken = async () => {
      let store: SessionStore;
      try {
        store = await SessionStore.open();
      } catch {
        // If the store cannot be opened, the address keeps its initial value. The details request
        // does not need it, as it takes only the course id.
        return;
      }
      const token = store.getString('loginToken');
      // The page may have been left while the store was opening, hence the check after the await.
      // Without a token there is nothing to build the address from.
      if (token === undefined || !live.current) return;
      // The render that follows hands the new address both to AsyncContentView as its requestKey
      // and to the buy handler, which passes it to the payment route.
      setAddress(purchaseAddress(token, id));
    };
    // An effect may return only a cleanup function, so it cannot be async itself; the promise is
    // started here and deliberately not awaited.
    void getLoginToken();
    return () => {
      live.current = false;
    };
  }, [id]);

  // The back action closes an open sheet before it closes the page.
  useBackTaker(sheetOpen, () => setSheetOpen(false));

  // Sends the field values of the render whose button was pressed. The sheet stays open while the
  // reply is awaited, and only success 1 closes it, so after a refusal the text is still there to
  // send again.
  const _sendEnquiry = async (): Promise<SuccessFlag | undefined> => {
    debugLog('postmethod');
    // The last five arguments are strings matched by position, so the type checker will not notice
    // two of them being swapped.
    const enquiry = new PostEnquiry(apiKey, id, name, email, mobile, message);
    let reply: SuccessFlag;
    try {
      reply = await service.postEnquiry(enquiry);
    } catch {
      // Lets a caller tell a request that threw from a reply whose success is 0.
      return undefined;
    }
    // Once the page is gone the reply is still returned, but no notice appears and no state is
    // set.
    if (!live.current) return reply;
    if (reply.success === 0) {
      showNotice('Enquiry not sent!');
    } else if (reply.success === 1) {
      showNotice('Enquiry sent!');
      // Closing the sheet would not clear these, since they belong to the page; without the resets
      // the next enquiry would open with the old text.
      setName('');
      setEmail('');
      setMobile('');
      setMessage('');
      setSheetOpen(false);
    }
    return reply;
  };

  // The four field builders are called as functions, not used as component tags. As components
  // defined inside this one they would be a new type at every render, and React would remount the
  // input on each keystroke, losing its focus.
  const _buildNameText = () => (
    <RoundedInput icon="smile" hint="Name" value={name} onChangeText={setName} maxLength={FIELD_LIMIT} radius={25} autoCapitalize="words" autoComplete="name" />
  );
  const _buildEmailText = () => (
    <RoundedInput icon="envelope" hint="Email" value={email} onChangeText={setEmail} maxLength={FIELD_LIMIT} radius={25} autoCapitalize="words" autoComplete="email" />
  );
  const _buildMobileText = () => (
    <RoundedInput icon="phone" hint="Mobile" value={mobile} onChangeText={setMobile} maxLength={FIELD_LIMIT} radius={25} autoCapitalize="words" autoComplete="tel" />
  );
  const _buildMessageText = () => (
    <RoundedInput icon="comment" hint="Message" value={message} onChangeText={setMessage} multiline radius={25} autoCapitalize="sentences" autoComplete="off" />
  );

  // The sheet is a sibling of the page's inner frame, not its child, so the props beneathLayer
  // puts on that frame do not apply to the sheet. Details are drawn only for a reply with success
  // 1; for other replies the content callback returns KEEP_SPINNER.
  return (
    <View style={styles.frame}>
      <View style={styles.frame} {...beneathLayer(sheetOpen)}>
      <AsyncContentView
        request={() => service.getCourseDetails(id)}
        requestKey={address}
        content={(details: CourseDetails) =>
          details.success === 1 ? (
            <DetailsView
              details={details}
              onHelp={() => setSheetOpen(true)}
              onBuy={() => openRoute('/payment', { id: address })}
            />
          ) : (
            KEEP_SPINNER
          )
        }
      />
      </View>
      {sheetOpen && (
        <BottomSheet label="Send Enquiry" onClose={() => setSheetOpen(false)}>
          <Text style={styles.sheetTitle}>Send Enquiry</Text>
          <View style={styles.titleGap} />
          {_buildNameText()}
          <View style={styles.fieldGap} />
          {_buildEmailText()}
          <View style={styles.fieldGap} />
          {_buildMobileText()}
          <View style={styles.fieldGap} />
          {_buildMessageText()}
          <Pressable
            onPress={() => void _sendEnquiry()}
            accessibilityRole="button"
            style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
          >
            <Text style={styles.sendLabel}>Send</Text>
          </Pressable>
        </BottomSheet>
      )}
    </View>
  );
}

/**
 * Keeps no state: opening the sheet and going to payment are callbacks, because the sheet flag and
 * the address belong to CourseDetailsWidget.
 */
function DetailsView({ details, onHelp, onBuy }: { details: CourseDetails; onHelp: () => void; onBuy: () => void }) {
  const { width } = useAppWindow();
  const insets = useSafeAreaInsets();
  // At a width of 360 the picture is 300 high and the panel starts at 276, so its rounded top
  // covers the picture's lowest 24. The picture box is rendered even without an image, which
  // leaves its grey background showing. The spacer closing the scroll view lets the buttons scroll
  // clear of the bottom inset.
  return (
    <View style={styles.details}>
      <View style={[styles.pictureBox, { width, height: width / PICTURE_RATIO }]} testID="course-picture">
        {details.image ? (
          <Image source={{ uri: details.image }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
        ) : null}
      </View>
      <View style={[styles.panel, { top: width / PICTURE_RATIO - 24 }]}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent}>
          <View style={styles.column}>
            <Text style={styles.name} {...subHeading}>
              {details.name}
            </Text>
            <PriceLine
              style={styles.priceLine}
              listPrice={<Text style={[styles.price, styles.listPrice]}>{'$' + (details.actualCost ?? '')}</Text>}
              price={<Text style={styles.price}>{'$' + (details.finalCost ?? '')}</Text>}
              spoken={priceWords(details)}
            />
            <View style={styles.boxes}>
              {getTimeBoxUI(details.syllabus ?? '', 'Syllabus')}
              {getTimeBoxUI(details.shortDescription ?? '', 'Short Desc')}
            </View>
            <View style={styles.descriptionBox}>
              <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail">
                {details.description}
              </Text>
            </View>
            <View style={styles.actionLine}>
              <View style={styles.helpBox}>
                <Pressable
                  onPress={onHelp}
                  accessibilityRole="button"
                  accessibilityLabel="Send Enquiry"
                  style={styles.helpButton}
                  hitSlop={4}
                >
                  <Icon name="question-circle" size={28} color={colors.primary} />
                </Pressable>
              </View>
              <View style={styles.actionGap} />
              <Pressable
                onPress={onBuy}
                accessibilityRole="button"
                style={({ pressed }) => [styles.buyButton, pressed && styles.pressed]}
              >
                <Text style={styles.buyLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
                  Buy Course
                </Text>
              </Pressable>
            </View>
          </View>
          <View style={{ height: insets.bottom }} />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Shared by the panel and the information boxes. Android draws its shadow from elevation, while
 * the opacity, radius and offset serve iOS.
 */
const softShadow = {
  shadowColor: colors.textGrey,
  shadowOpacity: 0.2,
  shadowRadius: 10,
  shadowOffset: { width: 1.1, height: 1.1 },
  elevation: 4,
} as const;

/**
 * The components above can use this because they read it only when rendered, after the module has
 * been evaluated. softShadow must stay ahead of it, since it is spread while this object is being
 * built.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  details: { flex: 1, backgroundColor: '#fff' },
  pictureBox: { position: 'absolute', top: 0, left: 0, backgroundColor: '#eceff1' },
  picture: { width: '100%', height: '100%' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 8,
    ...softShadow,
  },
  scrollContent: { flexGrow: 1 },
  column: { minHeight: COLUMN_HEIGHT, justifyContent: 'center', alignItems: 'stretch' },
  name: {
    paddingLeft: 18,
    paddingTop: 32,
    paddingRight: 16,
    fontSize: 22,
    fontWeight: '600',
    letterSpacing: 0.27,
    color: colors.textDark,
  },
  priceLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 8,
  },
  price: { fontSize: 22, fontWeight: '200', letterSpacing: 0.27, color: colors.textDark },
  listPrice: { textDecorationLine: 'line-through', color: colors.textGrey },
  boxes: { padding: 8 },
  timeBox: {
    margin: 8,
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 12,
    ...softShadow,
  },
  timeBoxValue: { textAlign: 'center', fontSize: 14, fontWeight: '600', letterSpacing: 0.27, color: colors.textDark },
  timeBoxCaption: { textAlign: 'center', fontSize: 14, fontWeight: '200', letterSpacing: 0.27, color: colors.textGrey },
  descriptionBox: { flexGrow: 1, paddingHorizontal: 16, paddingVertical: 8 },
  description: { textAlign: 'justify', fontSize: 14, fontWeight: '200', letterSpacing: 0.27, color: colors.textDark },
  actionLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  helpBox: {
    width: 48,
    height: 48,
    backgroundColor: '#fff',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(58, 81, 96, 0.2)',
  },
  helpButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionGap: { width: 16 },
  buyButton: {
    flex: 1,
    height: 48,
    borderRadius: 16,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.primary,
    shadowOpacity: 0.5,
    shadowRadius: 10,
    shadowOffset: { width: 1.1, height: 1.1 },
    elevation: 4,
  },
  buyLabel: { color: '#fff', fontSize: 18, fontWeight: '600', letterSpacing: 0.0 },
  pressed: { opacity: 0.85 },
  sheetTitle: { color: colors.primary, fontSize: 25, fontWeight: '700' },
  titleGap: { height: 30 },
  fieldGap: { height: 10 },
  sendButton: {
    marginVertical: 15,
    borderRadius: 25,
    padding: 15,
    backgroundColor: colors.primary,
    alignItems: 'center',
    elevation: 5,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
  },
  sendLabel: { color: '#fff', fontSize: 18, fontWeight: '700', letterSpacing: 1.5 },
});
