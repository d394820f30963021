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
  type OutreachSendOptions,
} from './chatStore';
import { useOwnDeviceTag } from './useOwnDeviceTag';

/** What a tap on "send" does with the field's text; false when there was nothing to send. */
export type SendText = (text: string) => boolean;

const OUTREACH_TOPIC = 'vantorchatnotification';
const NOT_AN_IMAGE_MS = 400;

type ChatPushVariant = 'visitorToAdmins' | 'adminToVisitor' | 'outreachGroup';

const WENT_WRONG = 'Something Went Wrong!';

/** Whether the message was written; asked only once its push was refused. */
type Written = () => Promise<boolean>;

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
 * The chat's push sender: a refused push says so, unless the message itself was refused (that
 * alert says so instead); a push that got no answer at all says nothing.
 */
function useChatPush<V extends ChatPushVariant>(variant: V): (written: Written, ...args: MessagingVariants[V]) => Promise<void> {
  const { pushSender } = usePlatform();
  const config = useAppConfig();
  const { showAlert } = useAlerts();
  const messaging = useMemo(() => new Messaging(variant, config, pushSender), [variant, config, pushSender]);
  return async (written, ...args) => {
    try {
      const response = await messaging.sendTo(...args);
      if (response.status !== 200 && (await written())) {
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
 * Every tap subscribes this device to the topic, also with an empty field (subscribing again is
 * harmless, and what the app has always done); only a text with more than spaces goes further.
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

/** The visitor's message, then the conversation made known to the admins and announced under its name. */
export function useVisitorSend(deviceUniueId: string): SendText {
  const { documentStore } = usePlatform();
  const sendNotification = useChatPush('visitorToAdmins');
  const report = useWriteReport();
  // Admins answer to this topic.
  return useSendOnTap(`${deviceUniueId}.admin`, (text) => {
    let written: Promise<boolean> = Promise.resolve(true);
    const onWrite = (write: Promise<void>) => {
      written = report(write);
    };
    const announce = (name: string) => sendNotification(() => written, `${name} says:`, text, 'adminchat', deviceUniueId);
    // The message's own refusal is reported above; a conversation the admins cannot find is not announced.
    void sendVisitorMessage(documentStore, deviceUniueId, text, { announce, onWrite }).catch(() => undefined);
  });
}

/** An admin's answer: the push leaves before the message is written. */
export function useAdminSend(deviceUniueId: string): SendText {
  const { documentStore } = usePlatform();
  const sendNotification = useChatPush('adminToVisitor');
  const report = useWriteReport();
  // Nobody sends to this topic.
  return useSendOnTap(`${deviceUniueId}.user`, (text) => {
    let written: Promise<boolean> = Promise.resolve(true);
    void sendNotification(() => written, 'Admin:', text, `${deviceUniueId}.admin`);
    written = report(sendAdminMessage(documentStore, deviceUniueId, text));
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
  const sendNotification = (written: Written, body: string) => push(written, 'Vantor Chat', body, OUTREACH_TOPIC, userEmail);

  // Each message names its device, which alone may unsend it.
  const write = (send: (options: OutreachSendOptions) => Promise<string>) => {
    const written = report(device().then((tag) => send({ device: tag })));
    return () => written;
  };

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
