// The rating prompt: one to five stars; feedback below five, the store review at five.
import { actionBound, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform } from 'react-native';

import type { AppStore } from '../../store';
import { appRateMessages, appMessages, type MessageFormatter } from '../../translations';
import { EventName } from '../../utils/eventNames';
import { animateNextLayoutChange } from '../../utils/layoutAnimation';
import { requestStoreReview } from '../../utils/platform/storeReview';
import { ModalBackground } from '../components/Containers';
import { HorizontalSeparator } from '../components/Separators';
import { PlaceholderText, Text } from '../components/TextStyles';
import { withAppAndIntl } from '../context/withContext';
import { sendKitEvent as send } from '../registrations';
import {
  BodyText,
  ButtonsContainer,
  DialogueButton,
  DialogueButtonDivider,
  DialogueContainer,
  DialogueInput,
  RatingSection,
  TitleText,
} from './DialogParts';
import { StarRating } from './StarRating';

/** What the dialog reads and changes of the store. */
export type RatingDialogStore = Pick<
  AppStore,
  'shouldShowRatingDialog' | 'isSyncing' | 'setShouldShowAppRating'
>;

/** The dialog's state and operations; it outlives a dismiss, as the dialog does. */
export class AppRatingModel {
  /**
   * Zero means no star is chosen yet. `RatingFace` shows the stars at zero and the feedback input
   * at anything else, so the stars are gone after the first press.
   */
  starRating = 0;
  feedback = '';
  /**
   * Turned on by a five-star press and not turned off here, so a dialog shown again after a
   * dismiss opens on the store face.
   */
  promptForStore = false;

  /**
   * Takes a function rather than the store itself: the model is built once per mount, and the
   * function lets `dismiss` reach whichever store the component was last given.
   */
  constructor(private readonly store: () => RatingDialogStore) {
    // The faces pass these methods as bare handlers, for example `onPress={model.dismiss}`, so
    // they have to stay bound to the model to find `this`.
    makeObservable(this, {
      starRating: observable,
      feedback: observable,
      promptForStore: observable,
      onStarRatingPress: actionBound,
      setFeedback: actionBound,
      dismiss: actionBound,
      submitFeedback: actionBound,
      openAppStore: actionBound,
    });
  }

  /**
   * Five stars switch the dialog to `StoreFace`; fewer keep `RatingFace` and swap its stars for
   * the input. A press on 3 leaves `promptForStore` false, sets `starRating` to 3 and sends a
   * rating event carrying 3. As one action, both fields change before the observers draw again.
   */
  onStarRatingPress(rating: number): void {
    if (rating === 5) {
      this.promptForStore = true;
    } else {
      // Has to come before `starRating` is written, because that write brings the layout change to
      // be animated.
      animateNextLayoutChange();
    }
    this.starRating = rating;
    send({ name: EventName.APP_RATE, meta: { rating: this.starRating } });
  }

  setFeedback(text: string): void {
    this.feedback = text;
  }

  /**
   * Both buttons of `RatingFace` end here, so typed feedback is sent even when the user asks to be
   * reminded later; empty feedback sends nothing. The model's fields are left as they are.
   */
  dismiss(): void {
    if (this.feedback !== '') {
      send({
        name: EventName.APP_REVIEW,
        meta: { rating: this.starRating, feedback: this.feedback },
      });
    }
    this.store().setShouldShowAppRating(false);
  }

  submitFeedback(): void {
    this.dismiss();
  }

  /**
   * Hides the dialog without waiting for the review request, whose result only decides whether an
   * event is sent. A rejected request ends as a console warning. The store face is reached from
   * the stars, before any feedback can be typed, so `dismiss` sends no feedback event on this
   * path.
   */
  openAppStore(): void {
    requestStoreReview()
      .then((opened) => {
        if (opened) send({ name: EventName.APPSTORE_RATE });
      })
      .catch((error: unknown) => console.warn('The store review failed', error));
    this.dismiss();
  }
}

export interface AppRatingComponentProps {
  app: RatingDialogStore;
  intl: MessageFormatter;
}

// The back key must neither close the dialog nor reach the screen under it.
function ignoreBackKey(): void {}

/** The rating dialog, before the formatter is injected. */
export const AppRatingComponent = observer(function AppRatingComponent({
  app,
  intl,
}: AppRatingComponentProps): React.JSX.Element {
  // Refreshed on each render, so that the model, which captured the ref and not the prop, sees a
  // replaced `app`.
  const storeRef = React.useRef(app);
  storeRef.current = app;
  // The initializer form builds the model on the first render only; the rating and feedback then
  // live as long as this component stays mounted.
  const [model] = useState(() => new AppRatingModel(() => storeRef.current));
  // A running sync only hides the dialog. `shouldShowRatingDialog` stays true, so the dialog
  // returns by itself when `isSyncing` falls back to false.
  const visible = app.shouldShowRatingDialog && !app.isSyncing;

  return (
    <Modal
      transparent
      visible={visible}
      onRequestClose={ignoreBackKey}
      // Named by the title of the face it shows, which a screen reader announces on opening.
      accessibilityLabel={intl.formatMessage(
        model.promptForStore ? appRateMessages.thanks : appRateMessages.title,
      )}
    >
      <ModalBackground>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {model.promptForStore ? (
            <StoreFace model={model} intl={intl} />
          ) : (
            <RatingFace model={model} intl={intl} />
          )}
        </KeyboardAvoidingView>
      </ModalBackground>
    </Modal>
  );
});

interface FaceProps {
  model: AppRatingModel;
  intl: MessageFormatter;
}

/**
 * Needs its own `observer`: `starRating` and `feedback` are read here and not in the parent, so
 * the parent would not redraw on a press or a keystroke.
 */
const RatingFace = observer(function RatingFace({ model, intl }: FaceProps) {
  const rated = model.starRating !== 0;
  const RateLabel = rated ? Text : PlaceholderText;
  return (
    <DialogueContainer>
      <TitleText>{intl.formatMessage(appRateMessages.title)}</TitleText>
      {!rated && (
        <RatingSection>
          <StarRating rating={model.starRating} onChange={model.onStarRatingPress} />
        </RatingSection>
      )}
      <HorizontalSeparator />
      {rated && (
        <>
          <DialogueInput
            autoFocus
            multiline
            placeholder={intl.formatMessage(appRateMessages.feedbackPrompt)}
            value={model.feedback}
            onChangeText={model.setFeedback}
          />
          <HorizontalSeparator />
        </>
      )}
      <ButtonsContainer>
        <DialogueButton accessibilityLabel="App rate no thanks" onPress={model.dismiss}>
          <Text>{intl.formatMessage(appRateMessages.askLater)}</Text>
        </DialogueButton>
        <DialogueButtonDivider />
        <DialogueButton disabled={!rated} onPress={model.submitFeedback}>
          <RateLabel>{intl.formatMessage(appRateMessages.rate)}</RateLabel>
        </DialogueButton>
      </ButtonsContainer>
    </DialogueContainer>
  );
});

const StoreFace = observer(function StoreFace({ model, intl }: FaceProps) {
  return (
    <DialogueContainer>
      <TitleText>{intl.formatMessage(appRateMessages.thanks)}</TitleText>
      <BodyText>{intl.formatMessage(appRateMessages.storePrompt)}</BodyText>
      <HorizontalSeparator />
      <ButtonsContainer>
        <DialogueButton accessibilityLabel="App rate no thanks" onPress={model.dismiss}>
          <Text>{intl.formatMessage(appRateMessages.noThanks)}</Text>
        </DialogueButton>
        <DialogueButtonDivider />
        <DialogueButton onPress={model.openAppStore}>
          <Text>{intl.formatMessage(appMessages.ok)}</Text>
        </DialogueButton>
      </ButtonsContainer>
    </DialogueContainer>
  );
});

/** The rating dialog; the root mounts it once, above the whole app. */
export const AppRatingDialog = withAppAndIntl(AppRatingComponent);
