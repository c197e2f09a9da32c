/*
 * Collects a contact and a message and sends them through a FeedbackController, which holds the
 * text, the limits and the submit steps. The screen subscribes to the controller's store for the
 * two values and passes edits and the submit tap back to it. The controller in turn gets the
 * toast, a loading indicator and a way to close this route. Which field has the focus is kept
 * here, as it affects the drawing alone. Unmounting closes the controller, so a request still
 * running loses its indicator with the screen.
 */
import React, { useEffect, useState } from 'react';
import { ImageBackground, Keyboard, ScrollView, TextInput, View, type GestureResponderEvent } from 'react-native';
import { useStore } from 'zustand';
import { useService } from '../core/useService';
import { Colors } from '../ui/colors';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { useRouteKey } from '../ui/routeContext';
import { closeRoute } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { showToast } from '../ui/toast';
import { ActionButton } from '../ui/views/ActionButton';
import { Gap } from '../ui/views/Gap';
import { imageSource } from '../ui/images';
import { imageBackground } from '../ui/views/imageBackground';
import { NavigationHeader } from '../ui/views/NavigationHeader';
import { StyledText } from '../ui/views/StyledText';
import { FeedbackController, FEEDBACK_TEXTS } from './feedbackController';
import { FEEDBACK_FIELDS, type FieldRule } from './feedbackInput';
import { SettingsServices } from './settingsServices';

const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1 },
  tapAway: { flex: 1 },
  content: { paddingHorizontal: w(25), paddingTop: w(10), paddingBottom: w(30) },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: w(3), height: w(14), borderRadius: w(1.5), backgroundColor: Colors.favourite },
  box: { backgroundColor: Colors.panel, borderRadius: w(10), paddingHorizontal: w(15) },
  // The box shows the focus, so the field draws no ring of its own.
  focusedBox: { outlineColor: Colors.accent, outlineStyle: 'solid', outlineWidth: 1 },
  contactInput: { height: w(50), color: Colors.text, fontSize: 14, outlineStyle: 'solid', outlineWidth: 0 },
  contentInput: { height: w(200), paddingTop: w(12), color: Colors.text, fontSize: 14, textAlignVertical: 'top', outlineStyle: 'solid', outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', paddingBottom: w(8) },
  submit: { alignSelf: 'center' },
}));

/**
 * A tap outside the fields hides the keyboard. In the browser a press into a field bubbles up here
 * as well, and taking it would blur the field that press just focused.
 */
function outsideFields(event: GestureResponderEvent): boolean {
  // In the browser the event's target is a DOM element with an upper-case tagName. Where the
  // target has no tagName the result is undefined, both comparisons hold and the view takes the
  // tap.
  const target = (event.nativeEvent as unknown as { target?: { tagName?: unknown } }).target;
  return target?.tagName !== 'INPUT' && target?.tagName !== 'TEXTAREA';
}

/** A question or suggestion with a way to reach the user; back to the panel once it is sent. */
export function FeedbackScreen() {
  const styles = useStyles();
  const { api } = useService(SettingsServices);
  const routeKey = useRouteKey();
  // The initializer runs once per mount, so typed text and a running request survive re-renders.
  // Going back closes this route by its key rather than whatever is on top, since the answer can
  // arrive after another page has opened.
  const [controller] = useState(
    () => new FeedbackController({ api, toast: showToast, loading: LoadingIndicator.create(), back: () => closeRoute(routeKey) }),
  );
  useEffect(() => () => controller.close(), [controller]);
  // Two narrow selectors: a change of the store's submitting flag alone does not render the screen
  // again.
  const contact = useStore(controller.state, (s) => s.contact);
  const content = useStore(controller.state, (s) => s.content);
  const [focused, setFocused] = useState<'contact' | 'content' | undefined>();
  // Both fields share this handler, and it clears the focus whichever field it came from. Moving
  // between fields therefore relies on the old field's blur arriving before the new one's focus;
  // in the other order the new outline would vanish at once.
  const blur = () => setFocused(undefined);
  // Both inputs are controlled, so what they show is the text after the controller has filtered
  // and shortened it, not the raw keystrokes. The counter measures that same stored text in UTF-16
  // units. With keyboardShouldPersistTaps set to "handled", a tap on the submit button works while
  // the keyboard is up instead of being spent on hiding it.
  return (
    <ImageBackground {...imageBackground(imageSource('images/bg_top_have_eng.png'))} style={styles.root}>
      <NavigationHeader title={FEEDBACK_TEXTS.title} />
      <ScrollView style={styles.tapAway} keyboardShouldPersistTaps="handled">
        <View style={styles.content} onStartShouldSetResponder={outsideFields} onResponderRelease={Keyboard.dismiss}>
          <FieldLabel rule={FEEDBACK_FIELDS.contact} />
          <Gap size={10} />
          <View style={[styles.box, focused === 'contact' && styles.focusedBox]}>
            <TextInput
              style={styles.contactInput}
              onFocus={() => setFocused('contact')}
              onBlur={blur}
              value={contact}
              onChangeText={(text) => controller.setContact(text)}
              placeholder={FEEDBACK_FIELDS.contact.hint}
              placeholderTextColor={Colors.placeholder}
              accessibilityLabel={FEEDBACK_FIELDS.contact.label}
              autoCorrect={false}
              keyboardType="default"
            />
          </View>
          <Gap size={20} />
          <FieldLabel rule={FEEDBACK_FIELDS.content} />
          <Gap size={10} />
          <View style={[styles.box, focused === 'content' && styles.focusedBox]}>
            <TextInput
              style={styles.contentInput}
              onFocus={() => setFocused('content')}
              onBlur={blur}
              value={content}
              onChangeText={(text) => controller.setContent(text)}
              placeholder={FEEDBACK_FIELDS.content.hint}
              placeholderTextColor={Colors.placeholder}
              accessibilityLabel={FEEDBACK_FIELDS.content.label}
              multiline
              numberOfLines={FEEDBACK_FIELDS.content.lines}
              submitBehavior="newline"
            />
            <StyledText
              text={`${content.length}/${FEEDBACK_FIELDS.content.maxLength}`}
              fontSize={12}
              color={Colors.secondary}
              style={styles.counter}
              testID="content-counter"
            />
          </View>
          <Gap size={40} />
          <ActionButton label={FEEDBACK_TEXTS.submit} onPress={() => void controller.submit()} style={styles.submit} />
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * Heading of one field. Its text comes from the same rule that gives the input below its hint and
 * accessibility label, so the visible and the spoken name cannot drift apart.
 */
function FieldLabel({ rule }: { rule: FieldRule }) {
  const styles = useStyles();
  return (
    <View style={styles.labelRow}>
      <View style={styles.mark} />
      <Gap size={6} across />
      <StyledText text={rule.label} fontSize={16} fontWeight="500" />
    </View>
  );
}
