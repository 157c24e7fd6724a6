// The document's drawn signature, in landscape and without a header: the stored image or the
// canvas, and one row of buttons that the signature model decides.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import React, { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageFormatter } from '../../translations';
import {
  Button,
  FlexSection,
  PhotoImage,
  PlaceholderText,
  ScreenBackground,
  Section,
  Text,
  VerticalSeparator,
  withIntl,
} from '../../ui';
import { SignatureCanvas, type SignatureCanvasHandle } from '../../utils/platform/signatureCanvas';
import {
  holdLandscape,
  signatureButtons,
  SignatureModel,
  type SignatureButtonKey,
  type SignatureParams,
} from './signatureModel';

export interface InvoiceSignatureScreenParams extends SignatureParams {
  backTitle?: string;
  docType?: unknown;
}

export interface InvoiceSignatureScreenProps {
  intl: MessageFormatter;
  navigation: Pick<StackNavigationProp<ParamListBase>, 'goBack'>;
  route: Pick<RouteProp<ParamListBase>, 'key' | 'name'> & {
    params?: InvoiceSignatureScreenParams;
  };
}

const IMAGE_HEIGHT = 250;

/** The canvas, handed to the model while it is shown. */
function DrawingCanvas({ model }: { model: SignatureModel }): React.JSX.Element {
  // Null until the canvas is mounted. React fills refs before it runs effects, so the effect below
  // finds the handle in place.
  const canvas = useRef<SignatureCanvasHandle>(null);
  // The cleanup hands the model null when the canvas is unmounted, as happens when `isSigned`
  // turns true and the stored image takes its place. Without it the model would keep a handle to a
  // canvas that is gone.
  useEffect(() => {
    model.attachCanvas(canvas.current);
    return () => model.attachCanvas(null);
  }, [model]);
  // `strokesChanged` is passed as a bare reference, so it has to work without being called on the
  // model. The same holds for `askToDelete`, `reSign`, `undo` and `clear` below.
  return (
    <SignatureCanvas ref={canvas} style={styles.canvas} onStrokeCount={model.strokesChanged} />
  );
}

function InvoiceSignatureView({
  intl,
  navigation,
  route,
}: InvoiceSignatureScreenProps): React.JSX.Element {
  // Built once, from the first render's parameters, so a redraw keeps the same model and the
  // canvas attached to it.
  const [model] = useState(
    () => new SignatureModel(route.params ?? {}, { intl, goBack: () => navigation.goBack() }),
  );
  // What `holdLandscape` returns is the effect's cleanup, run when the screen is left. The empty
  // dependency list keeps redraws from releasing and taking the hold again.
  useLayoutEffect(() => holdLandscape(), []);

  // Typed as a full record of the button keys, so a key added to the model's type does not compile
  // until it has an action here.
  const actions: Record<SignatureButtonKey, () => void> = {
    // Leaves directly, without telling the model.
    cancel: () => navigation.goBack(),
    delete: model.askToDelete,
    reSign: model.reSign,
    undo: model.undo,
    clear: model.clear,
    // `save` is asynchronous and its result is not awaited here; leaving the screen is up to the
    // model, through the `goBack` it was given.
    save: () => void model.save(),
  };
  // Filtered before the row is mapped, so the index counts visible buttons and separators fall
  // only between them: three shown buttons get two separators, and a hidden first button leaves no
  // separator at the edge.
  const shown = signatureButtons(model).filter((button) => button.shown);

  return (
    <ScreenBackground>
      <FlexSection>
        {model.isSigned ? (
          <View style={styles.centred}>
            <PhotoImage
              photo={model.rPhoto}
              filePath={model.rPhoto.filePath ?? undefined}
              height={IMAGE_HEIGHT}
              photoDownloaded={model.photoDownloaded}
            />
          </View>
        ) : (
          <DrawingCanvas model={model} />
        )}
      </FlexSection>
      <Section style={styles.buttons}>
        {shown.map((button, index) => {
          // Capitalised because JSX takes a lower-case tag for a built-in element rather than a
          // variable.
          const Label = button.placeholder ? PlaceholderText : Text;
          return (
            <Fragment key={button.key}>
              {index > 0 ? <VerticalSeparator /> : null}
              <Button
                flex
                accessibilityRole="button"
                accessibilityLabel={button.accessibilityLabel}
                accessibilityState={{ disabled: !button.active }}
                inactive={!button.active}
                style={styles.button}
                onPress={actions[button.key]}
              >
                <Label>{intl.formatMessage(button.text)}</Label>
              </Button>
            </Fragment>
          );
        })}
      </Section>
    </ScreenBackground>
  );
}

/** The signature screen of the document stacks; the route has no header. */
export const InvoiceSignatureScreen = withIntl(observer(InvoiceSignatureView));

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
  canvas: { flex: 1 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, justifyContent: 'center', paddingVertical: 12 },
});
