import { useMemo } from 'react';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import type { PickedImage } from '../../platform/imagePicker';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { Messaging, type MessagingVariants } from '../../platform/messaging';
import {
  isBlank,
  outreachPictureName,
  refusalReason,
  sendAdminMessage,
  sendOutreachPicture,
  sendOutreachText,
  sendVisitorMessage,
  visitorNameFrom,
  type OutreachSendOptions,
} from './chatStore';
import { useOwnDeviceTag } from './useOwnDeviceTag';

/** What a tap on "send" does with the field's text; false when there was nothing to send. */
export type SendText = (text: string) => boolean;

const OUTREACH_TOPIC = 'vantorchatnotification';
const NOT_AN_IMAGE_MS = 400;

type ChatPushVariant = 'visitorToAdmins' | 'adminToVisitor' | 'outreachGroup';

const WENT_WRONG = 'Something Went Wrong!';

/** Follows one message write: a refusal says so, once; resolves to whether it was written, never rejects. */
function useWriteReport(): (write: Promise<unknown>) => Promise<boolean> {
  const { showAlert } = useAlerts();
  return (write) =>
    write.then(
      () => true,
      (error: unknown) => {
        showAlert({ style: 'confirm', title: WENT_WRONG, message: `Message not sent: ${refusalReason(error)}` });
        return false;
      },
    );
}

/**
 * The chat's push sender. A push follows its message once the store has acknowledged it: a
 * refused message is never announced (its alert says why). A refused push says so; a push that
 * got no answer at all says nothing.
 */
function useChatPush<V extends ChatPushVariant>(variant: V): (written: Promise<boolean>, ...args: MessagingVariants[V]) => Promise<void> {
  const { pushSender } = usePlatform();
  const config = useAppConfig();
  const { showAlert } = useAlerts();
  const messaging = useMemo(() => new Messaging(variant, config, pushSender), [variant, config, pushSender]);
  return async (written, ...args) => {
    if (!(await written)) return;
    try {
      const response = await messaging.sendTo(...args);
      if (response.status !== 200) {
        showAlert({
          style: 'confirm',
          title: WENT_WRONG,
          message: 'Message was delivered Successfully but notification cannot be sent.',
        });
      }
    } catch {
      // No answer at all: nothing to tell; the message is written.
    }
  };
}

/**
 * Every send subscribes this device to the topic (subscribing again is harmless); a blank text
 * (only reachable by Enter, the button is disabled then) goes no further.
 */
function useSendOnTap(topic: string, send: (text: string) => void): SendText {
  const { pushClient } = usePlatform();
  return (text) => {
    void pushClient.subscribeToTopic(topic).catch(() => undefined);
    if (isBlank(text)) return false;
    send(text);
    return true;
  };
}

/**
 * The visitor's message, then the conversation made known to the admins (with the name the visitor
 * gave itself, `typedName`, unless that is not known yet) and announced under its name.
 */
export function useVisitorSend(deviceUniueId: string, typedName?: string): SendText {
  const { documentStore } = usePlatform();
  const sendNotification = useChatPush('visitorToAdmins');
  const report = useWriteReport();
  // Admins answer to this topic.
  return useSendOnTap(`${deviceUniueId}.admin`, (text) => {
    // The message write starts (and `onWrite` hears of it) before the announcement can.
    let written: Promise<boolean> = Promise.resolve(false);
    const onWrite = (write: Promise<void>) => {
      written = report(write);
    };
    const announce = (name: string) => sendNotification(written, `${name} says:`, text, 'adminchat', deviceUniueId);
    // The message's own refusal is reported above; a conversation the admins cannot find is not announced.
    const visitorName = typedName === undefined ? undefined : visitorNameFrom(typedName);
    void sendVisitorMessage(documentStore, deviceUniueId, text, { announce, onWrite, visitorName }).catch(() => undefined);
  });
}

/** An admin's answer, then its push to the visitor's device. */
export function useAdminSend(deviceUniueId: string): SendText {
  const { documentStore } = usePlatform();
  const sendNotification = useChatPush('adminToVisitor');
  const report = useWriteReport();
  // Nobody sends to this topic.
  return useSendOnTap(`${deviceUniueId}.user`, (text) => {
    const written = report(sendAdminMessage(documentStore, deviceUniueId, text));
    void sendNotification(written, 'Admin:', text, `${deviceUniueId}.admin`);
  });
}

export interface OutreachSend {
  sendText: SendText;
  sendPicture: () => Promise<void>;
}

/** The outreach group: texts from the field, pictures from the gallery, each pushed to the group. */
export function useOutreachSend(userEmail: string): OutreachSend {
  const { documentStore, fileStorage, imagePicker } = usePlatform();
  const { showSnackBar } = useSnackBar();
  const push = useChatPush('outreachGroup');
  const report = useWriteReport();
  const device = useOwnDeviceTag();
  const sendNotification = (written: Promise<boolean>, body: string) => push(written, 'Vantor Chat', body, OUTREACH_TOPIC, userEmail);

  // Each message names its device, which alone may unsend it.
  const write = (send: (options: OutreachSendOptions) => Promise<string>) => report(device().then((tag) => send({ device: tag })));

  const sendText = useSendOnTap(OUTREACH_TOPIC, (text) => {
    const written = write((options) => sendOutreachText(documentStore, userEmail, text, options));
    void sendNotification(written, `${userEmail}: ${text}`);
  });

  // Says what came, rather than ending with whatever the field holds meanwhile.
  const onSendMessage = (url: string) => {
    const written = write((options) => sendOutreachPicture(documentStore, userEmail, url, options));
    void sendNotification(written, `${userEmail} sent a picture`);
  };

  const uploadFile = async (picture: PickedImage) => {
    const name = outreachPictureName(userEmail, Date.now());
    try {
      await fileStorage.upload(name, { bytes: picture.bytes, contentType: picture.contentType });
      const url = await fileStorage.downloadUrl(name);
      onSendMessage(url);
    } catch {
      // The cloud refuses anything but a picture within its size limit.
      showSnackBar("'This file is not an image'", NOT_AN_IMAGE_MS);
    }
  };

  // Only the send button subscribes: a member who only sends pictures gets no pushes.
  const getImage = async () => {
    const picked = await imagePicker.pickImage().catch(() => null);
    if (!picked) return;
    await uploadFile(picked);
  };

  return { sendText, sendPicture: getImage };
}
