/*
 * Holds the field set the circle forms validate with and turns the parsed result into the input
 * the circle service takes.
 */
import type { z } from 'zod';
import type { CircleInput } from '../../../../services/circles.ts';
import { commonFields } from '../../../../http/fields.ts';
import {
  addressField,
  circleNameField,
  eventDateField,
  eventTimeField,
  placeField,
  privacyField,
} from '../fields.ts';

/** The fields the create and edit forms share. */
export const circleFormFields = {
  ...commonFields,
  circle_name: circleNameField,
  address: addressField,
  privacy: privacyField,
  event_date: eventDateField,
  event_time: eventTimeField,
  latlong: placeField,
};

/**
 * The type after parsing, so `latlong` is already a pair of numbers here, not the text the app
 * sent.
 */
type CircleForm = z.output<z.ZodObject<typeof circleFormFields>>;

/**
 * Expects parsed fields; common fields are dropped.
 */
export function circleInput(fields: CircleForm): CircleInput {
  return {
    title: fields.circle_name,
    address: fields.address,
    latitude: fields.latlong.lat,
    longitude: fields.latlong.lon,
    privacy: fields.privacy,
    eventDate: fields.event_date,
    eventTime: fields.event_time,
  };
}
