// The review step's 3-D Secure device-data collection: a set-up from the shop
// server, its token posted once into a hidden frame of the authentication
// service, and the service's answer taken from a window message of its origin.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { push } from 'redux-first-history';
import type { PayerAuthSetup } from '@imports/client/orderRecords';
import { call } from '@imports/api';
import { deviceDataOf, isUsableFrameUrl } from '@imports/platform/threeDSecure';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { useIsMounted } from '@imports/util/hooks';
import { useAppDispatch } from '@imports/client/storeHooks';
import { REVIEW_TEXTS } from './reviewOrderRules';

export type SetupInfo = NonNullable<PayerAuthSetup['consumerAuthenticationInformation']>;

export interface DeviceData {
  info: SetupInfo | null;
  paymentToken: string;
  deviceData: Record<string, unknown> | null;
  isDeviceDataCollected: boolean;
  isLoadingPaymentToken: boolean;
  formRef: RefObject<HTMLFormElement | null>;
  setupPayerAuthentication: () => Promise<void>;
  /** Drops the set-up and the device data, and sets up anew. */
  restart: () => Promise<void>;
  setIsDeviceDataCollected: (v: boolean) => void;
  setIsLoadingPaymentToken: (v: boolean) => void;
}

export function useDeviceData(selectedRef: RefObject<string | null>): DeviceData {
  const dispatch = useAppDispatch();
  const isMounted = useIsMounted();
  const [info, setInfo] = useState<SetupInfo | null>(null);
  const [paymentToken, setPaymentToken] = useState('');
  const [deviceData, setDeviceData] = useState<Record<string, unknown> | null>(null);
  const [isDeviceDataCollected, setIsDeviceDataCollected] = useState(true);
  const [isLoadingPaymentToken, setIsLoadingPaymentToken] = useState(false);
  const formRef = useRef<HTMLFormElement>(null);

  const setupPayerAuthentication = useCallback(async () => {
    if (!selectedRef.current) return;
    try {
      const answer = await call('Orders.setupPayerAuthentication');
      const next = answer?.consumerAuthenticationInformation;
      // Without a usable collection address the card cannot be authenticated here.
      if (!next || !isUsableFrameUrl(next.deviceDataCollectionUrl)) throw new Error('No set-up');
      if (!isMounted()) return;
      setInfo({ ...next });
      setPaymentToken(answer.paymentToken ?? '');
      setIsLoadingPaymentToken(false);
    } catch {
      dispatch(getDisplayErrorAction(REVIEW_TEXTS.setupFailed));
      dispatch(push('/checkout/payment-method'));
      if (isMounted()) setIsLoadingPaymentToken(false);
    }
  }, [dispatch, isMounted, selectedRef]);

  const restart = useCallback(async () => {
    setInfo(null);
    setDeviceData(null);
    await setupPayerAuthentication();
  }, [setupPayerAuthentication]);

  // Each set-up is posted into the frame once.
  useEffect(() => {
    if (info && selectedRef.current) formRef.current?.submit();
  }, [info, selectedRef]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const data = deviceDataOf(event);
      if (data) setDeviceData(data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return {
    info,
    paymentToken,
    deviceData,
    isDeviceDataCollected,
    isLoadingPaymentToken,
    formRef,
    setupPayerAuthentication,
    restart,
    setIsDeviceDataCollected,
    setIsLoadingPaymentToken,
  };
}
