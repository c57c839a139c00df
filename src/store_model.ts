// The store model: every entity type with the ids and uids its databases were
// created with, the bindings, and the query properties. Ids and uids are part
// of the stored format and never change; retired ids are never reused.

import {
  type BindingOptions,
  BooleanProperty,
  DateProperty,
  defineBinding,
  DoubleProperty,
  type EntityClass,
  type EntityDefinition,
  IntegerProperty,
  type ModelBacklink,
  type ModelDefinition,
  type ModelEntity,
  type ModelInfo,
  type ModelProperty,
  type ModelRelation,
  PropertyType,
  RelationProperty,
  StringProperty,
} from './store';
import { DummyEntity, type DummyEntityInit } from './domain/models/dummy_entity';
import { FishingZone, type FishingZoneInit } from './domain/models/fishing_zone';
import { Species, type SpeciesInit } from './domain/models/species';
import { Vessel, type VesselInit } from './domain/models/vessel';
import { BiometricLine, type BiometricLineInit } from './domain/models/biometric_line';
import { BiometricSample, type BiometricSampleInit } from './domain/models/biometric_sample';
import { Port, type PortInit } from './domain/models/port';
import { Producer, type ProducerInit } from './domain/models/producer';
import { SpeciesParameter, type SpeciesParameterInit } from './domain/models/species_parameter';
import { SpeciesParameterOption, type SpeciesParameterOptionInit } from './domain/models/species_parameter_option';
import { SpeciesParameterColumn, type SpeciesParameterColumnInit } from './domain/models/species_parameter_column';
import { NewsPost, type NewsPostInit } from './domain/models/news_post';
import { FishingGear, type FishingGearInit } from './domain/models/fishing_gear';
import { SamplingType, type SamplingTypeInit } from './domain/models/sampling_type';
import { Assistant, type AssistantInit } from './domain/models/assistant';
import { ProfileType, type ProfileTypeInit } from './domain/models/profile_type';
import { Destination, type DestinationInit } from './domain/models/destination';
import { CapturePoint, type CapturePointInit } from './domain/models/capture_point';
import { MammalReport, type MammalReportInit } from './domain/models/mammal_report';
import { MammalSpecies, type MammalSpeciesInit } from './domain/models/mammal_species';
import { MammalInteractionType, type MammalInteractionTypeInit } from './domain/models/mammal_interaction_type';
import { ActivityEntity, type ActivityEntityInit } from './domain/models/operations/activity_entity';
import { ActivityTypeEntity, type ActivityTypeEntityInit } from './domain/models/operations/activity_type_entity';
import { SupportTeamEntity, type SupportTeamEntityInit } from './domain/models/operations/support_team_entity';
import { TicketEntity, type TicketEntityInit } from './domain/models/operations/ticket_entity';
import { TicketCategoryEntity, type TicketCategoryEntityInit } from './domain/models/operations/ticket_category_entity';
import { ContactEntity, type ContactEntityInit } from './domain/models/operations/contact_entity';
import { SampleTrackingPoint, type SampleTrackingPointInit } from './domain/models/sample_tracking_point';
import { SamplingRegulation, type SamplingRegulationInit } from './domain/models/sampling_regulation';

/**
 * Short names for the type column of the entity table below. String and Date are renamed to Text
 * and DateTime because destructuring them under their own names would shadow the global String and
 * Date for the whole module.
 */
const { Bool, Long, Double, String: Text, Date: DateTime, Relation, LongVector, StringVector } = PropertyType;
/**
 * Names the sixth argument of prop, so that a nullable row reads as such. Rows that need an index
 * or a link but are not nullable have to spell out false in that position, since the arguments
 * after it are positional.
 */
const NULLABLE = true;

/**
 * Turns one table row into a property description. The index pair is id then uid; the link pair is
 * the field on the object that holds the ToOne, then the name of the target entity. For the
 * sampleId row of BiometricLine, [3, …] and ['sample', 'BiometricSample'] give indexId 3,
 * relationField 'sample' and relationTarget 'BiometricSample'. The property name and the field
 * name differ on purpose of the format: the record stores the key as sampleId, while the object
 * exposes the link as sample.
 */
function prop(
  id: number,
  uid: bigint,
  name: string,
  type: ModelProperty['type'],
  flags: number,
  nullable = false,
  index?: [number, bigint],
  link?: [string, string],
): ModelProperty {
  // Spreading undefined adds nothing, so a property without an index has no indexId key at all,
  // rather than one set to undefined, and the same holds for the link keys. Code that copies or
  // compares these objects sees the difference. Because link comes after index in the argument
  // list, a row with a link must also fill the index position; the Relation rows in the table all
  // carry both.
  return {
    id,
    uid,
    name,
    type,
    flags,
    nullable,
    ...(index && { indexId: index[0], indexUid: index[1] }),
    ...(link && { relationField: link[0], relationTarget: link[1] }),
  };
}

/**
 * Builds an entity from its rows and derives the last property id and uid from them, so the table
 * does not state these twice. Relations are standalone to-many links with an id and uid of their
 * own, such as assistants. Backlinks have neither: they only name the entity and the link field
 * that point back here, as lines does with BiometricLine and its field sample.
 */
function entity(
  id: number,
  uid: bigint,
  name: string,
  properties: ModelProperty[],
  relations: ModelRelation[] = [],
  backlinks: ModelBacklink[] = [],
): ModelEntity {
  // Takes the final element, not the highest id, so rows must stay in ascending id order and a new
  // property goes at the end. For SamplingRegulation the final row is writeDate, which gives last
  // id 19 although the entity has only 18 properties, because id 2 is retired. An empty property
  // list would throw on the next line, where last.id is read.
  const last = properties[properties.length - 1];
  return { id, uid, name, lastPropertyId: last.id, lastPropertyUid: last.uid, flags: 0, properties, relations, backlinks };
}

/** The 29 entities in model order. */
export const _entities: readonly ModelEntity[] = [
  entity(1, 8144593626634003231n, 'DummyEntity', [
    prop(1, 7141822467568201102n, 'id', Long, 1),
    prop(2, 7575766567468853863n, 'name', Text, 0),
  ]),
  entity(2, 7909698736757559030n, 'FishingZone', [
    prop(1, 8554053243292854060n, 'id', Long, 129),
    prop(2, 1943526939145327232n, 'code', Text, 0, NULLABLE),
    prop(3, 7108517487903757530n, 'name', Text, 0),
    prop(4, 5055786976453544392n, 'writeDate', DateTime, 0, NULLABLE),
  ]),
  entity(3, 5488291553260271046n, 'Species', [
    prop(1, 6844224226068044038n, 'id', Long, 129),
    prop(2, 3593909215783119275n, 'name', Text, 0),
    prop(3, 6279137644253004974n, 'scientificName', Text, 0, NULLABLE),
    prop(4, 3213739271326306807n, 'isCommercial', Bool, 0),
    prop(5, 8894981266815690947n, 'inClosedSeason', Bool, 0),
    prop(6, 8521383273597414467n, 'minCatchSize', Double, 0, NULLABLE),
    prop(7, 5651974326013172725n, 'writeDate', DateTime, 0, NULLABLE),
    prop(8, 4778531208425684236n, 'imageUrl', Text, 0, NULLABLE),
    prop(9, 1165686869667687258n, 'localImagePath', Text, 0, NULLABLE),
    prop(10, 6893155507667221484n, 'allowedStateIds', LongVector, 0, NULLABLE),
    prop(11, 55724685160162068n, 'allowedGearIds', LongVector, 0, NULLABLE),
    prop(12, 8082369863767728858n, 'isMammal', Bool, 0),
  ]),
  entity(4, 2403789019131698170n, 'Vessel', [
    prop(1, 3473539573912282301n, 'id', Long, 129),
    prop(2, 8321653486637303419n, 'name', Text, 0),
    prop(3, 4021462347919924708n, 'matricule', Text, 0, NULLABLE),
    prop(4, 5158693157835981533n, 'fishingArts', StringVector, 0),
    prop(5, 4441788742241857356n, 'writeDate', DateTime, 0, NULLABLE),
    prop(6, 3115251687256345299n, 'imageUrl', Text, 0, NULLABLE),
    prop(7, 8194622677329786688n, 'localImagePath', Text, 0, NULLABLE),
    prop(8, 295374183254418208n, 'region', Text, 0, NULLABLE),
    prop(9, 8794305521511681694n, 'permitsJson', Text, 0, NULLABLE),
    prop(10, 1340594655670882967n, 'matriculeNumber', Text, 0, NULLABLE),
    prop(11, 3540699030845441461n, 'stateId', Long, 0, NULLABLE),
    prop(12, 5022602272298104316n, 'portId', Long, 0, NULLABLE),
    prop(13, 8958712333810029241n, 'portName', Text, 0, NULLABLE),
    prop(14, 8818754645168279131n, 'ownerId', Long, 0, NULLABLE),
    prop(15, 110016776774255858n, 'ownerName', Text, 0, NULLABLE),
    prop(16, 8633571875951236876n, 'ownerVat', Text, 0, NULLABLE),
    prop(17, 3540275674851231261n, 'fishingGearIds', LongVector, 0),
    prop(18, 5625910281659157393n, 'conppaId', Long, 0, NULLABLE),
    prop(19, 6600130148305732627n, 'conppaName', Text, 0, NULLABLE),
  ]),
  entity(7, 5773237061963400946n, 'BiometricLine', [
    prop(1, 2323410935867001049n, 'id', Long, 1),
    prop(2, 7877705240962278349n, 'remoteId', Long, 0, NULLABLE),
    prop(3, 5256241172767754306n, 'parameterId', Long, 0),
    prop(4, 640648870587170545n, 'parameterName', Text, 0),
    prop(5, 5112024332702120626n, 'value', Text, 0),
    prop(6, 3088681640695521775n, 'specimenNumber', Long, 0),
    prop(7, 6466718113572240174n, 'sampleId', Relation, 520, false, [3, 569464211782534268n], ['sample', 'BiometricSample']),
    prop(8, 7357268615792836801n, 'imageBase64', Text, 0, NULLABLE),
    prop(9, 6822189408105200533n, 'frequency', Long, 0),
    prop(10, 5193662140902389092n, 'speciesId', Long, 0, NULLABLE),
    prop(11, 4416225494821543279n, 'speciesName', Text, 0, NULLABLE),
  ]),
  entity(
    8,
    4962257775903907635n,
    'BiometricSample',
    [
      prop(1, 1816534879224354490n, 'id', Long, 1),
      prop(2, 705965219137236626n, 'remoteId', Long, 0, NULLABLE),
      prop(3, 5415468743140592741n, 'name', Text, 0, NULLABLE),
      prop(4, 2410437230183026690n, 'totalSampleSize', Long, 0),
      prop(5, 1012723203665405043n, 'datetime', DateTime, 0),
      prop(7, 4033474289316088299n, 'speciesId', Relation, 520, false, [5, 8090316375454982508n], ['species', 'Species']),
      prop(8, 1013355143738068684n, 'uuid', Text, 2048, false, [19, 8168975598739416080n]),
      prop(9, 3714855381443534217n, 'latitude', Double, 0, NULLABLE),
      prop(10, 6202245580799225358n, 'longitude', Double, 0, NULLABLE),
      prop(11, 7359761523560984847n, 'isSynced', Bool, 0),
      prop(12, 6725382116006318598n, 'isDraft', Bool, 0),
      prop(13, 593763360789070608n, 'syncError', Text, 0, NULLABLE),
      prop(14, 3958212221679051563n, 'vesselId', Relation, 520, false, [20, 875660997823044333n], ['vessel', 'Vessel']),
      prop(15, 1510889761692335911n, 'portId', Relation, 520, false, [21, 8011124345143752651n], ['port', 'Port']),
      prop(16, 3993096444276737093n, 'fishingZoneId', Relation, 520, false, [22, 3043601810683807109n], ['fishingZone', 'FishingZone']),
      prop(18, 7415417502591311808n, 'notes', Text, 0, NULLABLE),
      prop(19, 1546244638994057457n, 'isScientificRecord', Bool, 0),
      prop(20, 1522090344976905460n, 'isIncidentalCatch', Bool, 0),
      prop(21, 9115441978573835969n, 'fishingGearId', Relation, 520, false, [23, 7385146980939696259n], ['fishingGear', 'FishingGear']),
      prop(22, 7237497941734447073n, 'samplingTypeId', Relation, 520, false, [24, 6285698954003135068n], ['samplingType', 'SamplingType']),
      prop(23, 241242148200715449n, 'destinationId', Relation, 520, false, [25, 3560964442749580318n], ['destination', 'Destination']),
      prop(24, 5145926443460034138n, 'departureDate', DateTime, 0, NULLABLE),
      prop(25, 1732068921788789171n, 'arrivalDate', DateTime, 0, NULLABLE),
      prop(26, 6133878657637372273n, 'haulCount', Long, 0),
      prop(27, 2559843615112596982n, 'isMultispecies', Bool, 0),
      prop(28, 598487050409162454n, 'fishermenCount', Long, 0),
    ],
    [{ id: 1, uid: 4734505154509639542n, name: 'assistants', targetId: 18, targetUid: 4265288786179682572n }],
    [
      { name: 'lines', sourceEntity: 'BiometricLine', sourceField: 'sample' },
      { name: 'capturePoints', sourceEntity: 'CapturePoint', sourceField: 'sample' },
      { name: 'trackingPoints', sourceEntity: 'SampleTrackingPoint', sourceField: 'sample' },
      { name: 'mammalReports', sourceEntity: 'MammalReport', sourceField: 'sample' },
    ],
  ),
  entity(10, 5925567076911538788n, 'Port', [
    prop(1, 5728297586984014468n, 'id', Long, 129),
    prop(2, 674282222616228649n, 'name', Text, 0),
    prop(3, 556571305887621815n, 'region', Text, 0, NULLABLE),
    prop(4, 8961516019007565291n, 'writeDate', DateTime, 0, NULLABLE),
    prop(5, 3841035965464716766n, 'stateId', Long, 0, NULLABLE),
    prop(6, 7512168495073324613n, 'latitude', Double, 0, NULLABLE),
    prop(7, 8272681634931078887n, 'longitude', Double, 0, NULLABLE),
  ]),
  entity(11, 8619894642616257405n, 'Producer', [
    prop(1, 6599955797484909182n, 'id', Long, 129),
    prop(2, 6647299014524326620n, 'name', Text, 0),
    prop(3, 7752896320523410255n, 'region', Text, 0, NULLABLE),
  ]),
  entity(
    12,
    3418193634671272539n,
    'SpeciesParameter',
    [
      prop(1, 4718830567208091117n, 'id', Long, 1),
      prop(2, 1398187748643552190n, 'remoteId', Long, 40, false, [12, 2338957586528827840n]),
      prop(3, 4241102736910445413n, 'speciesId', Long, 0),
      prop(4, 3493326359048178444n, 'name', Text, 0),
      prop(5, 438520429476080911n, 'dataType', Text, 0),
      prop(6, 5169206580021097173n, 'isRequired', Bool, 0),
      prop(7, 7350863181197493004n, 'writeDate', DateTime, 0),
      prop(8, 967380483015172759n, 'minSize', Double, 0, NULLABLE),
      prop(9, 5244471915966264902n, 'maxUnderSizePercentage', Double, 0, NULLABLE),
      prop(10, 7224364540589119315n, 'expectedSpecimens', Long, 0, NULLABLE),
      prop(11, 954252914603986076n, 'gridMin', Long, 0),
      prop(12, 2812727724446454878n, 'gridMax', Long, 0),
      prop(13, 6996373203166900389n, 'keypadRows', Long, 0),
      prop(14, 3808503304983328654n, 'requireDecimals', Bool, 0),
      prop(15, 1560942026104811917n, 'requirePhotos', Bool, 0),
      prop(16, 1631189136435052158n, 'photosRequiredCount', Long, 0),
      prop(17, 4931480491937958501n, 'speciesIds', LongVector, 0),
      prop(18, 8019406627111157091n, 'isScientificOnly', Bool, 0),
      prop(19, 332514066352047004n, 'uom', Text, 0, NULLABLE),
      prop(20, 1049657246028973780n, 'chartType', Text, 0),
      prop(21, 3954728652308379452n, 'binInterval', Double, 0),
    ],
    [],
    [
      { name: 'options', sourceEntity: 'SpeciesParameterOption', sourceField: 'parameter' },
      { name: 'columns', sourceEntity: 'SpeciesParameterColumn', sourceField: 'parameter' },
    ],
  ),
  entity(13, 4244554840997415164n, 'SpeciesParameterOption', [
    prop(1, 1613816514264591775n, 'id', Long, 1),
    prop(2, 5811779210820226273n, 'remoteId', Long, 40, false, [13, 4651441554742464344n]),
    prop(3, 5196345512462751980n, 'name', Text, 0),
    prop(4, 7415194661171771659n, 'parameterId', Relation, 520, false, [14, 1509609795339112702n], ['parameter', 'SpeciesParameter']),
    prop(5, 7962259139302477213n, 'columnId', Relation, 520, false, [17, 2915527266183969752n], ['column', 'SpeciesParameterColumn']),
  ]),
  entity(
    14,
    6699224237831766428n,
    'SpeciesParameterColumn',
    [
      prop(1, 6624486673058961907n, 'id', Long, 1),
      prop(2, 5830655169116764917n, 'remoteId', Long, 40, false, [15, 7910992841072959684n]),
      prop(3, 2604274668978708367n, 'name', Text, 0),
      prop(4, 2898472115284858542n, 'columnType', Text, 0),
      prop(5, 6340895569770204378n, 'parameterId', Relation, 520, false, [16, 3336280183124350607n], ['parameter', 'SpeciesParameter']),
    ],
    [],
    [{ name: 'options', sourceEntity: 'SpeciesParameterOption', sourceField: 'column' }],
  ),
  entity(15, 3082209183763470411n, 'NewsPost', [
    prop(1, 998597964487729448n, 'id', Long, 129),
    prop(2, 8255314890384043765n, 'remoteId', Long, 8, false, [18, 8167765487869826827n]),
    prop(3, 1521236928603035979n, 'title', Text, 0),
    prop(4, 468992528205319472n, 'subtitle', Text, 0, NULLABLE),
    prop(5, 378947076129526005n, 'content', Text, 0, NULLABLE),
    prop(6, 6325144415701696650n, 'publishedDate', Text, 0, NULLABLE),
    prop(7, 7790499886856117101n, 'imageUrl', Text, 0, NULLABLE),
    prop(8, 8111569470458484254n, 'localImagePath', Text, 0, NULLABLE),
  ]),
  entity(16, 221594633703013678n, 'FishingGear', [
    prop(1, 2457701746516382895n, 'id', Long, 129),
    prop(2, 1416973220130132535n, 'name', Text, 0),
    prop(3, 6147280918635269611n, 'categoryId', Long, 0, NULLABLE),
    prop(4, 7034218249627325818n, 'categoryName', Text, 0, NULLABLE),
    prop(5, 6303374086257981539n, 'writeDate', DateTime, 0, NULLABLE),
    prop(6, 2272168117845266459n, 'stateNamesJson', Text, 0, NULLABLE),
  ]),
  entity(17, 8007858464299861019n, 'SamplingType', [
    prop(1, 8528947112065854282n, 'id', Long, 129),
    prop(2, 2815644227395580563n, 'name', Text, 0),
    prop(3, 644904911841426698n, 'code', Text, 0, NULLABLE),
    prop(4, 4559943691377155642n, 'description', Text, 0, NULLABLE),
    prop(5, 7680653300326188736n, 'writeDate', DateTime, 0, NULLABLE),
    prop(6, 8630702963240856911n, 'isScientific', Bool, 0),
    prop(7, 3749031224696245433n, 'stageRole', Text, 0),
  ]),
  entity(18, 4265288786179682572n, 'Assistant', [
    prop(1, 3765625513570931832n, 'id', Long, 129),
    prop(2, 6770123281228012950n, 'name', Text, 0),
    prop(3, 5432673089560939188n, 'vat', Text, 0),
    prop(4, 6546143067850288342n, 'phone', Text, 0),
    prop(5, 2379933768924591324n, 'email', Text, 0),
    prop(6, 2973649716755317405n, 'profileTypeId', Long, 0, NULLABLE),
    prop(7, 3741943425053210776n, 'stateId', Long, 0, NULLABLE),
    prop(8, 3225918827451888718n, 'isLocalOnly', Bool, 0),
    prop(9, 5821124269308536831n, 'writeDate', DateTime, 0, NULLABLE),
  ]),
  entity(19, 3611589999827237703n, 'ProfileType', [
    prop(1, 5551525403002734874n, 'id', Long, 129),
    prop(2, 5799049599342618532n, 'name', Text, 0),
    prop(3, 1798440954070143993n, 'code', Text, 0),
    prop(4, 7861967772051842904n, 'color', Text, 0),
  ]),
  entity(20, 9051553635616802899n, 'Destination', [
    prop(1, 2470369024252558081n, 'id', Long, 129),
    prop(2, 5932832775876386860n, 'name', Text, 0),
    prop(3, 7836160562633138676n, 'code', Text, 0, NULLABLE),
    prop(4, 425964410485696204n, 'description', Text, 0, NULLABLE),
    prop(5, 7402408627604160155n, 'writeDate', DateTime, 0, NULLABLE),
  ]),
  entity(21, 4157233086809897632n, 'CapturePoint', [
    prop(1, 6284371106913252393n, 'id', Long, 1),
    prop(2, 3475882452756587513n, 'sequence', Long, 0),
    prop(3, 4675765693420038622n, 'captureDate', DateTime, 0),
    prop(4, 3315222436206296531n, 'latitude', Double, 0),
    prop(5, 3284055750773084486n, 'longitude', Double, 0),
    prop(6, 3516743172968348816n, 'notes', Text, 0, NULLABLE),
    prop(7, 4167871273413139150n, 'sampleId', Relation, 520, false, [26, 3048198352041446478n], ['sample', 'BiometricSample']),
    prop(8, 9100960819178690727n, 'approximateCatch', Double, 0, NULLABLE),
  ]),
  entity(
    22,
    6031259898813537965n,
    'MammalReport',
    [
      prop(1, 5065901197538512128n, 'id', Long, 1),
      prop(2, 2591652229615827932n, 'uuid', Text, 2048, false, [27, 9125956400192197218n]),
      prop(3, 7351090707378299734n, 'remoteId', Long, 0, NULLABLE),
      prop(4, 693166405643199383n, 'name', Text, 0, NULLABLE),
      prop(6, 6397774489540511560n, 'eventDatetime', DateTime, 0),
      prop(7, 2105673978489795266n, 'latitude', Double, 0, NULLABLE),
      prop(8, 8953034856044637347n, 'longitude', Double, 0, NULLABLE),
      prop(9, 521757297263450999n, 'locationText', Text, 0, NULLABLE),
      prop(10, 7757448519885993046n, 'sampleId', Relation, 520, false, [28, 1256808699230202772n], ['sample', 'BiometricSample']),
      prop(
        11,
        2657679652739628887n,
        'mammalSpeciesId',
        Relation,
        520,
        false,
        [29, 2425938762079266602n],
        ['mammalSpecies', 'MammalSpecies'],
      ),
      prop(12, 3167432125729041626n, 'speciesTolvanId', Long, 0, NULLABLE),
      prop(14, 6388255744670820066n, 'unidentifiedSpeciesDescription', Text, 0, NULLABLE),
      prop(15, 2992848404696126799n, 'individualsQuantity', Long, 0),
      prop(16, 5261346094111406541n, 'hasCalves', Bool, 0),
      prop(17, 3587674222034232068n, 'vesselId', Relation, 520, false, [30, 6124886980996903547n], ['vessel', 'Vessel']),
      prop(19, 8870424007709696973n, 'shipMatricule', Text, 0, NULLABLE),
      prop(20, 6036939852891913588n, 'fishingGearId', Relation, 520, false, [31, 7540719432277110002n], ['fishingGear', 'FishingGear']),
      prop(21, 5076134411942071342n, 'targetSpeciesId', Relation, 520, false, [32, 6011168683303229061n], ['targetSpecies', 'Species']),
      prop(22, 3809420091625820032n, 'interactionReleased', Bool, 0),
      prop(23, 7106830642517166925n, 'interactionInjured', Bool, 0),
      prop(24, 4188262826812148976n, 'interactionDead', Bool, 0),
      prop(25, 4903156378566525869n, 'interactionOtherCheck', Bool, 0),
      prop(26, 3798564118069795458n, 'interactionOtherText', Text, 0, NULLABLE),
      prop(27, 5877170519633757928n, 'releasedCount', Long, 0),
      prop(28, 9019328827855082642n, 'injuredCount', Long, 0),
      prop(29, 1379516931084668749n, 'deadCount', Long, 0),
      prop(30, 7463605821863886115n, 'comments', Text, 0, NULLABLE),
      prop(31, 8141853807859205613n, 'photosBase64', StringVector, 0),
      prop(32, 6813714992569034786n, 'isSynced', Bool, 0),
      prop(33, 6901649728765480392n, 'syncError', Text, 0, NULLABLE),
      prop(34, 3070681474276660289n, 'isSighting', Bool, 0),
      prop(35, 2643846558764645871n, 'isInteraction', Bool, 0),
    ],
    [{ id: 2, uid: 8390686483381725144n, name: 'interactionTypes', targetId: 24, targetUid: 207563538014124218n }],
  ),
  entity(23, 5739320219820568483n, 'MammalSpecies', [
    prop(1, 5095420608192653052n, 'id', Long, 129),
    prop(2, 5910354213420512336n, 'name', Text, 0),
    prop(3, 4712395245612146273n, 'commonName', Text, 0, NULLABLE),
    prop(4, 2963702806965502949n, 'scientificName', Text, 0, NULLABLE),
    prop(5, 1948064113276044459n, 'tolvanId', Long, 0, NULLABLE),
  ]),
  entity(24, 207563538014124218n, 'MammalInteractionType', [
    prop(1, 5500921353644040679n, 'id', Long, 129),
    prop(2, 1993424421634241633n, 'name', Text, 2048, false, [33, 1723177409087297925n]),
    prop(3, 7335582973751829473n, 'code', Text, 0),
    prop(4, 1561452864240461328n, 'category', Text, 0),
    prop(5, 1967159193635714862n, 'tolvanId', Long, 0, NULLABLE),
    prop(6, 5239351618469619272n, 'requiresCount', Bool, 0),
    prop(7, 526456088171639124n, 'requiresText', Bool, 0),
    prop(8, 629051555394939717n, 'description', Text, 0, NULLABLE),
  ]),
  entity(
    25,
    3064236441995338697n,
    'ActivityEntity',
    [
      prop(1, 7367734218215858485n, 'id', Long, 1),
      prop(2, 926211648497214792n, 'uuid', Text, 2048, false, [34, 4630616498687052448n]),
      prop(3, 4633956284897139509n, 'odooId', Long, 0, NULLABLE),
      prop(4, 5052561705759157586n, 'nameCustom', Text, 0),
      prop(5, 8500683543162122147n, 'activityTypeName', Text, 0, NULLABLE),
      prop(6, 7826554521004186935n, 'activityTypeId', Long, 0, NULLABLE),
      prop(7, 5900264276796214773n, 'dateStart', DateTime, 0, NULLABLE),
      prop(8, 705936318122374644n, 'dateEnd', DateTime, 0, NULLABLE),
      prop(9, 5183925299430640102n, 'stateId', Long, 0, NULLABLE),
      prop(10, 7435588143111147875n, 'stateName', Text, 0, NULLABLE),
      prop(11, 8000372978800693280n, 'latitude', Double, 0, NULLABLE),
      prop(12, 6125979101443461174n, 'longitude', Double, 0, NULLABLE),
      prop(13, 5007895651146809820n, 'departmentId', Long, 0, NULLABLE),
      prop(14, 2868829032041004651n, 'departmentName', Text, 0, NULLABLE),
      prop(15, 4167858916373054129n, 'commitmentType', Text, 0),
      prop(16, 8153457310045155304n, 'description', Text, 0, NULLABLE),
      prop(17, 6620345939245218578n, 'syncStatus', Long, 0),
      prop(18, 7138079011122102478n, 'syncError', Text, 0, NULLABLE),
      prop(19, 5028543333028075356n, 'stageId', Long, 0, NULLABLE),
      prop(20, 8641558626389319500n, 'stageName', Text, 0, NULLABLE),
      prop(21, 2292061861133556167n, 'isClosed', Bool, 0),
    ],
    [],
    [{ name: 'tickets', sourceEntity: 'TicketEntity', sourceField: 'activity' }],
  ),
  entity(26, 9210332861273820908n, 'ActivityTypeEntity', [
    prop(1, 1871892761906005475n, 'id', Long, 1),
    prop(2, 7246807828779497635n, 'odooId', Long, 8, false, [35, 1848730338689534229n]),
    prop(3, 2296765862963357774n, 'name', Text, 0),
  ]),
  entity(27, 1463989372251764273n, 'SupportTeamEntity', [
    prop(1, 7556709876514936045n, 'id', Long, 1),
    prop(2, 8617521785275416559n, 'odooId', Long, 8, false, [36, 5411691090403472886n]),
    prop(3, 6347670392863982216n, 'name', Text, 0),
  ]),
  entity(28, 4342592810177404988n, 'TicketEntity', [
    prop(1, 5606990164874559155n, 'id', Long, 1),
    prop(2, 5852210098758946271n, 'uuid', Text, 2048, false, [37, 7836954775899558198n]),
    prop(3, 7431591131216627537n, 'odooId', Long, 0, NULLABLE),
    prop(4, 912555078967103404n, 'name', Text, 0),
    prop(5, 896440221722897100n, 'description', Text, 0, NULLABLE),
    prop(6, 4312296920082151192n, 'priority', Text, 0),
    prop(7, 8031444479748789673n, 'teamId', Long, 0, NULLABLE),
    prop(8, 56618892775290359n, 'teamName', Text, 0, NULLABLE),
    prop(9, 3460846192639093955n, 'stageId', Long, 0, NULLABLE),
    prop(10, 6111921380385876066n, 'stageName', Text, 0, NULLABLE),
    prop(11, 3602138394452265031n, 'latitude', Double, 0, NULLABLE),
    prop(12, 3923131514365127884n, 'longitude', Double, 0, NULLABLE),
    prop(13, 9167652012697726767n, 'localImagePaths', StringVector, 0),
    prop(14, 4921922903050339368n, 'activityId', Relation, 520, false, [38, 4800376340761232474n], ['activity', 'ActivityEntity']),
    prop(15, 5907588932261587355n, 'syncStatus', Long, 0),
    prop(16, 3314515726809630804n, 'syncError', Text, 0, NULLABLE),
    prop(17, 5101446446694431614n, 'number', Text, 0, NULLABLE),
    prop(18, 4276691860475588477n, 'requesterName', Text, 0, NULLABLE),
    prop(19, 8070264248422679948n, 'assignedUserName', Text, 0, NULLABLE),
    prop(20, 7538076207292889272n, 'isInbox', Bool, 0),
    prop(21, 308609806846698576n, 'isClosed', Bool, 0),
    prop(22, 5907921882345787429n, 'createDate', DateTime, 0, NULLABLE),
    prop(23, 7074131745922040943n, 'categoryId', Long, 0, NULLABLE),
    prop(24, 4632815921841570609n, 'categoryName', Text, 0, NULLABLE),
    prop(25, 2839042813425268138n, 'partnerId', Long, 0, NULLABLE),
  ]),
  entity(29, 6942091588331863569n, 'TicketCategoryEntity', [
    prop(1, 6427468863802051118n, 'id', Long, 1),
    prop(2, 7335412872233365765n, 'odooId', Long, 8, false, [39, 1102631318501828129n]),
    prop(3, 9078769170893678818n, 'name', Text, 0),
  ]),
  entity(30, 1495814422095941057n, 'ContactEntity', [
    prop(1, 4477988260258605235n, 'id', Long, 1),
    prop(2, 7795069602924018009n, 'odooId', Long, 8, false, [40, 2227132909769812130n]),
    prop(3, 9072041592031745378n, 'name', Text, 0),
    prop(4, 7617385131641312457n, 'email', Text, 0, NULLABLE),
    prop(5, 5827756015678918940n, 'function', Text, 0, NULLABLE),
    prop(6, 3260003696658989317n, 'vat', Text, 0, NULLABLE),
  ]),
  entity(31, 2126631002394217371n, 'SampleTrackingPoint', [
    prop(1, 6824856053984227755n, 'id', Long, 1),
    prop(2, 4527680603999015758n, 'timestamp', DateTime, 0),
    prop(3, 6848846656903393608n, 'latitude', Double, 0),
    prop(4, 359752496777328064n, 'longitude', Double, 0),
    prop(5, 2046059124072452669n, 'actionType', Text, 0),
    prop(6, 1164940237441339746n, 'notes', Text, 0, NULLABLE),
    prop(7, 3958512936168789488n, 'sampleId', Relation, 520, false, [41, 2456708357896493960n], ['sample', 'BiometricSample']),
  ]),
  entity(32, 952666733092205608n, 'SamplingRegulation', [
    prop(1, 4644334467782290400n, 'id', Long, 129),
    prop(3, 7340844197499487650n, 'speciesId', Long, 8, false, [43, 7168541053626637178n]),
    prop(4, 6023539343506162367n, 'parameterId', Long, 8, NULLABLE, [44, 7418540736606254160n]),
    prop(5, 5143859578511057858n, 'stateId', Long, 8, NULLABLE, [45, 8214194199079373879n]),
    prop(6, 3065149357443432242n, 'stateName', Text, 0, NULLABLE),
    prop(7, 5761563545718852922n, 'samplingTypeId', Long, 8, NULLABLE, [46, 4011391950037741802n]),
    prop(8, 5979074233557961247n, 'stageRole', Text, 0, NULLABLE),
    prop(9, 1148279682072087211n, 'minSize', Double, 0),
    prop(10, 6821692018074923413n, 'tmpValue', Double, 0),
    prop(11, 1091544054968412739n, 'tmcValue', Double, 0),
    prop(12, 1098627240745020937n, 'binInterval', Double, 0),
    prop(13, 5713714007884429089n, 'maxUnderSizePercentage', Double, 0),
    prop(14, 6912176537493772378n, 'authorizedQuotaBoxes', Long, 0),
    prop(15, 8006130674101177054n, 'dailyQuotaBoxes', Long, 0),
    prop(16, 527698800500828674n, 'weeklyQuotaBoxes', Long, 0),
    prop(17, 4492799176824678452n, 'legalBasis', Text, 0, NULLABLE),
    prop(18, 6538663947545477862n, 'notes', Text, 0, NULLABLE),
    prop(19, 8871792588984157588n, 'writeDate', DateTime, 0, NULLABLE),
  ]),
];

/**
 * Counters that the next model change continues from. They agree with the table: 29 live entities
 * plus 3 retired ones make 32, and 36 live indexes plus 10 retired ones make 46. The uid next to
 * each last id is that of its holder: SamplingRegulation for the entity, its samplingTypeId for
 * the index and interactionTypes of MammalReport for the relation. A new entity, index or relation
 * takes the next number and moves the matching counter here in the same edit; a removed one has
 * its id added to the retired list.
 */
const modelInfo: ModelInfo = {
  entities: _entities,
  lastEntity: { id: 32, uid: 952666733092205608n },
  lastIndex: { id: 46, uid: 4011391950037741802n },
  lastRelation: { id: 2, uid: 8390686483381725144n },
  retiredEntityIds: [5, 6, 9],
  retiredIndexIds: [1, 2, 4, 6, 7, 8, 9, 10, 11, 42],
};

/** Retired property ids, per entity: their slots are never written. */
export const retiredPropertyIds: Readonly<Record<string, readonly number[]>> = {
  BiometricSample: [6, 17],
  MammalReport: [5, 13, 18],
  SamplingRegulation: [2],
};

/** Keys at or above this are given to assistants entered on the phone, so a server identifier never lands on one. */
export const LOCAL_ASSISTANT_KEY_BASE = 2 ** 40;

/**
 * Lookup used by the bindings and the query properties. It is filled once when the module loads
 * and must stand after _entities and before the first queryProperty call, because those calls run
 * during loading as well. Two entities with the same name would leave only the later one
 * reachable.
 */
const byName = new Map(_entities.map((e) => [e.name, e]));
/**
 * The non-null assertion only quiets the compiler: a misspelt name gives undefined at run time. In
 * queryProperty that fails while the module is loading, as soon as the properties of the entity
 * are read.
 */
const model = (name: string): ModelEntity => byName.get(name)!;

// Entity names are given as text: class names do not survive minification.
function binding<T extends object, I>(
  name: string,
  cls: new (init: I) => T,
  extra: Partial<BindingOptions<T>> = {},
): [EntityClass, EntityDefinition<object>] {
  // The whole entity list goes along with the one entity, since links and backlinks name other
  // entities by text and have to be resolved against it. The entity objects are shared between
  // calls, while the definition is made anew each time.
  const def = defineBinding<T>(model(name), _entities, {
    // Objects read from the store are made through the same constructor that application code
    // uses, with the decoded values as its init object. The cast is needed because the values
    // arrive without the init type, so the compiler does not check that property names in the
    // table match the fields of the init type. Options in extra are spread after create and would
    // win over it; the two bindings that pass options here do not set it.
    create: (values) => new cls(values as I),
    ...extra,
  });
  // The class becomes the map key under which the definition is found, so a box is asked for by
  // constructor and not by name. The definition is widened to object because definitions of
  // different classes share one map and T differs from entry to entry.
  return [cls, def as unknown as EntityDefinition<object>];
}

/** A new model definition around the shared entity list; called at every open and attach. */
export function getObjectBoxModel(): ModelDefinition {
  // The map holds one entry for each entity, in the order of the table. An entity added to the
  // table needs a binding here as well as a query object below; nothing in this module checks that
  // the three agree. The map is new on every call, so a caller that changes it does not affect
  // another open store, but modelInfo and the entities behind it are shared and must be treated as
  // read-only.
  return {
    model: modelInfo,
    bindings: new Map([
      binding<DummyEntity, DummyEntityInit>('DummyEntity', DummyEntity),
      binding<FishingZone, FishingZoneInit>('FishingZone', FishingZone),
      binding<Species, SpeciesInit>('Species', Species),
      binding<Vessel, VesselInit>('Vessel', Vessel),
      binding<BiometricLine, BiometricLineInit>('BiometricLine', BiometricLine),
      binding<BiometricSample, BiometricSampleInit>('BiometricSample', BiometricSample),
      binding<Port, PortInit>('Port', Port),
      binding<Producer, ProducerInit>('Producer', Producer),
      binding<SpeciesParameter, SpeciesParameterInit>('SpeciesParameter', SpeciesParameter, {
        writeOnly: ['speciesId'],
      }),
      binding<SpeciesParameterOption, SpeciesParameterOptionInit>('SpeciesParameterOption', SpeciesParameterOption),
      binding<SpeciesParameterColumn, SpeciesParameterColumnInit>('SpeciesParameterColumn', SpeciesParameterColumn),
      binding<NewsPost, NewsPostInit>('NewsPost', NewsPost),
      binding<FishingGear, FishingGearInit>('FishingGear', FishingGear),
      binding<SamplingType, SamplingTypeInit>('SamplingType', SamplingType),
      binding<Assistant, AssistantInit>('Assistant', Assistant, {
        keyRanges: [LOCAL_ASSISTANT_KEY_BASE],
        // Chooses the key range for an assistant that needs a key: 2 ** 40, which is
        // 1099511627776, for those entered on the phone, and 1 for the others. With no local rows
        // yet the first local assistant gets exactly that number and the next one 1099511627777.
        // The value is far below 2 ** 53, so keys in this range remain exact as JavaScript
        // numbers. Assistants that come from the server bring their own id, for example 8, and so
        // stay in the lower range.
        keyRangeStart: (a) => (a.isLocalOnly ? LOCAL_ASSISTANT_KEY_BASE : 1),
      }),
      binding<ProfileType, ProfileTypeInit>('ProfileType', ProfileType),
      binding<Destination, DestinationInit>('Destination', Destination),
      binding<CapturePoint, CapturePointInit>('CapturePoint', CapturePoint),
      binding<MammalReport, MammalReportInit>('MammalReport', MammalReport),
      binding<MammalSpecies, MammalSpeciesInit>('MammalSpecies', MammalSpecies),
      binding<MammalInteractionType, MammalInteractionTypeInit>('MammalInteractionType', MammalInteractionType),
      binding<ActivityEntity, ActivityEntityInit>('ActivityEntity', ActivityEntity),
      binding<ActivityTypeEntity, ActivityTypeEntityInit>('ActivityTypeEntity', ActivityTypeEntity),
      binding<SupportTeamEntity, SupportTeamEntityInit>('SupportTeamEntity', SupportTeamEntity),
      binding<TicketEntity, TicketEntityInit>('TicketEntity', TicketEntity),
      binding<TicketCategoryEntity, TicketCategoryEntityInit>('TicketCategoryEntity', TicketCategoryEntity),
      binding<ContactEntity, ContactEntityInit>('ContactEntity', ContactEntity),
      binding<SampleTrackingPoint, SampleTrackingPointInit>('SampleTrackingPoint', SampleTrackingPoint),
      binding<SamplingRegulation, SamplingRegulationInit>('SamplingRegulation', SamplingRegulation),
    ]),
  };
}

/**
 * Creates a typed handle for one property, to be used in query conditions such as
 * NewsPost_.remoteId.equals(77). The type argument written at the call, as in
 * StringProperty<Species>, exists only for the compiler, which then keeps conditions of one entity
 * out of queries on another. The kind is not compared with the stored type, so it has to be
 * matched by hand: Long goes with IntegerProperty, Text with StringProperty, DateTime with
 * DateProperty and Relation with RelationProperty.
 */
const queryProperty = <P>(Kind: new (e: ModelEntity, p: ModelProperty) => P, entityName: string, name: string): P => {
  // Resolved from the shared table, so a handle refers to the same entity object that the bindings
  // are built from, and ids and uids are written down in one place only.
  const e = model(entityName);
  // The property is found by its name in the model, which for links is the key name, such as
  // sampleId, and not the object field sample. A name that is not in the table would hand
  // undefined to the constructor, unnoticed by the compiler, so a property that is retired must
  // lose its handle in the objects below too.
  return new Kind(
    e,
    e.properties.find((p) => p.name === name)!,
  );
};

/**
 * The query objects from here on follow one pattern: the key in the object equals the property
 * name in the model, and list-valued properties (LongVector, StringVector) have no handle.
 * DummyEntity is the plainest case, with a key and one text. No link in the model points to it,
 * and its name is not indexed.
 */
export const DummyEntity_ = {
  id: queryProperty(IntegerProperty<DummyEntity>, 'DummyEntity', 'id'),
  name: queryProperty(StringProperty<DummyEntity>, 'DummyEntity', 'name'),
};

/**
 * Covers the four properties of the entity. The code and writeDate can be null in stored rows,
 * while the name cannot. Samples point here through their fishingZone link, so the value compared
 * in BiometricSample_.fishingZoneId is the id of this entity.
 */
export const FishingZone_ = {
  id: queryProperty(IntegerProperty<FishingZone>, 'FishingZone', 'id'),
  code: queryProperty(StringProperty<FishingZone>, 'FishingZone', 'code'),
  name: queryProperty(StringProperty<FishingZone>, 'FishingZone', 'name'),
  writeDate: queryProperty(DateProperty<FishingZone>, 'FishingZone', 'writeDate'),
};

/**
 * Two stored properties have no handle: allowedStateIds and allowedGearIds are lists of numbers,
 * so filtering by them has to happen on the loaded objects. isMammal was added last, with id 12;
 * rows written before it existed read as false. Species are the target of two different links,
 * species on a sample and targetSpecies on a mammal report.
 */
export const Species_ = {
  id: queryProperty(IntegerProperty<Species>, 'Species', 'id'),
  name: queryProperty(StringProperty<Species>, 'Species', 'name'),
  scientificName: queryProperty(StringProperty<Species>, 'Species', 'scientificName'),
  isCommercial: queryProperty(BooleanProperty<Species>, 'Species', 'isCommercial'),
  inClosedSeason: queryProperty(BooleanProperty<Species>, 'Species', 'inClosedSeason'),
  minCatchSize: queryProperty(DoubleProperty<Species>, 'Species', 'minCatchSize'),
  writeDate: queryProperty(DateProperty<Species>, 'Species', 'writeDate'),
  imageUrl: queryProperty(StringProperty<Species>, 'Species', 'imageUrl'),
  localImagePath: queryProperty(StringProperty<Species>, 'Species', 'localImagePath'),
  isMammal: queryProperty(BooleanProperty<Species>, 'Species', 'isMammal'),
};

/**
 * The lists fishingArts and fishingGearIds are left out. stateId, portId, ownerId and conppaId are
 * plain nullable numbers, not links, so they use IntegerProperty and loading a vessel gives no
 * port object to follow; portName and ownerName are stored beside them as copies in the same row.
 * Compare BiometricSample_.portId, which is a real link. permitsJson is stored as one text, so a
 * query sees the serialised form and not the single permits.
 */
export const Vessel_ = {
  id: queryProperty(IntegerProperty<Vessel>, 'Vessel', 'id'),
  name: queryProperty(StringProperty<Vessel>, 'Vessel', 'name'),
  matricule: queryProperty(StringProperty<Vessel>, 'Vessel', 'matricule'),
  writeDate: queryProperty(DateProperty<Vessel>, 'Vessel', 'writeDate'),
  imageUrl: queryProperty(StringProperty<Vessel>, 'Vessel', 'imageUrl'),
  localImagePath: queryProperty(StringProperty<Vessel>, 'Vessel', 'localImagePath'),
  region: queryProperty(StringProperty<Vessel>, 'Vessel', 'region'),
  permitsJson: queryProperty(StringProperty<Vessel>, 'Vessel', 'permitsJson'),
  matriculeNumber: queryProperty(StringProperty<Vessel>, 'Vessel', 'matriculeNumber'),
  stateId: queryProperty(IntegerProperty<Vessel>, 'Vessel', 'stateId'),
  portId: queryProperty(IntegerProperty<Vessel>, 'Vessel', 'portId'),
  portName: queryProperty(StringProperty<Vessel>, 'Vessel', 'portName'),
  ownerId: queryProperty(IntegerProperty<Vessel>, 'Vessel', 'ownerId'),
  ownerName: queryProperty(StringProperty<Vessel>, 'Vessel', 'ownerName'),
  ownerVat: queryProperty(StringProperty<Vessel>, 'Vessel', 'ownerVat'),
  conppaId: queryProperty(IntegerProperty<Vessel>, 'Vessel', 'conppaId'),
  conppaName: queryProperty(StringProperty<Vessel>, 'Vessel', 'conppaName'),
};

/**
 * sampleId is the only link here, and the lines list of a sample is its reverse side: it is the
 * backlink over this property. parameterId and speciesId are plain numbers without an index. value
 * is text whatever was measured, and the tests store it with a decimal comma, as in '21,5', so
 * comparing it in a query compares characters, not quantities. frequency has id 9 and is not
 * nullable: rows from before it read as 0, not as null.
 */
export const BiometricLine_ = {
  id: queryProperty(IntegerProperty<BiometricLine>, 'BiometricLine', 'id'),
  remoteId: queryProperty(IntegerProperty<BiometricLine>, 'BiometricLine', 'remoteId'),
  parameterId: queryProperty(IntegerProperty<BiometricLine>, 'BiometricLine', 'parameterId'),
  parameterName: queryProperty(StringProperty<BiometricLine>, 'BiometricLine', 'parameterName'),
  value: queryProperty(StringProperty<BiometricLine>, 'BiometricLine', 'value'),
  specimenNumber: queryProperty(IntegerProperty<BiometricLine>, 'BiometricLine', 'specimenNumber'),
  sampleId: queryProperty(RelationProperty<BiometricLine>, 'BiometricLine', 'sampleId'),
  imageBase64: queryProperty(StringProperty<BiometricLine>, 'BiometricLine', 'imageBase64'),
  frequency: queryProperty(IntegerProperty<BiometricLine>, 'BiometricLine', 'frequency'),
  speciesId: queryProperty(IntegerProperty<BiometricLine>, 'BiometricLine', 'speciesId'),
  speciesName: queryProperty(StringProperty<BiometricLine>, 'BiometricLine', 'speciesName'),
};

/**
 * Seven of these handles are links: species, vessel, port, fishing zone, fishing gear, sampling
 * type and destination. An empty link is stored as key 0 and not as null, so samples without a
 * vessel are those whose vesselId is 0. The assistants are not here because they belong to a
 * standalone relation with no key in the sample record, and neither are lines, capture points,
 * tracking points and mammal reports, whose records hold the key instead. Ids 6 and 17 are
 * retired, which is why the numbering in the table jumps.
 */
export const BiometricSample_ = {
  id: queryProperty(IntegerProperty<BiometricSample>, 'BiometricSample', 'id'),
  remoteId: queryProperty(IntegerProperty<BiometricSample>, 'BiometricSample', 'remoteId'),
  name: queryProperty(StringProperty<BiometricSample>, 'BiometricSample', 'name'),
  totalSampleSize: queryProperty(IntegerProperty<BiometricSample>, 'BiometricSample', 'totalSampleSize'),
  datetime: queryProperty(DateProperty<BiometricSample>, 'BiometricSample', 'datetime'),
  speciesId: queryProperty(RelationProperty<BiometricSample>, 'BiometricSample', 'speciesId'),
  uuid: queryProperty(StringProperty<BiometricSample>, 'BiometricSample', 'uuid'),
  latitude: queryProperty(DoubleProperty<BiometricSample>, 'BiometricSample', 'latitude'),
  longitude: queryProperty(DoubleProperty<BiometricSample>, 'BiometricSample', 'longitude'),
  isSynced: queryProperty(BooleanProperty<BiometricSample>, 'BiometricSample', 'isSynced'),
  isDraft: queryProperty(BooleanProperty<BiometricSample>, 'BiometricSample', 'isDraft'),
  syncError: queryProperty(StringProperty<BiometricSample>, 'BiometricSample', 'syncError'),
  vesselId: queryProperty(RelationProperty<BiometricSample>, 'BiometricSample', 'vesselId'),
  portId: queryProperty(RelationProperty<BiometricSample>, 'BiometricSample', 'portId'),
  fishingZoneId: queryProperty(RelationProperty<BiometricSample>, 'BiometricSample', 'fishingZoneId'),
  notes: queryProperty(StringProperty<BiometricSample>, 'BiometricSample', 'notes'),
  isScientificRecord: queryProperty(BooleanProperty<BiometricSample>, 'BiometricSample', 'isScientificRecord'),
  isIncidentalCatch: queryProperty(BooleanProperty<BiometricSample>, 'BiometricSample', 'isIncidentalCatch'),
  fishingGearId: queryProperty(RelationProperty<BiometricSample>, 'BiometricSample', 'fishingGearId'),
  samplingTypeId: queryProperty(RelationProperty<BiometricSample>, 'BiometricSample', 'samplingTypeId'),
  destinationId: queryProperty(RelationProperty<BiometricSample>, 'BiometricSample', 'destinationId'),
  departureDate: queryProperty(DateProperty<BiometricSample>, 'BiometricSample', 'departureDate'),
  arrivalDate: queryProperty(DateProperty<BiometricSample>, 'BiometricSample', 'arrivalDate'),
  haulCount: queryProperty(IntegerProperty<BiometricSample>, 'BiometricSample', 'haulCount'),
  isMultispecies: queryProperty(BooleanProperty<BiometricSample>, 'BiometricSample', 'isMultispecies'),
  fishermenCount: queryProperty(IntegerProperty<BiometricSample>, 'BiometricSample', 'fishermenCount'),
};

/**
 * Each of the seven properties has a handle. Apart from id and name all of them can be null,
 * coordinates included, so a port without a known position has null and not 0 there. stateId is a
 * plain number: the model has no entity for states.
 */
export const Port_ = {
  id: queryProperty(IntegerProperty<Port>, 'Port', 'id'),
  name: queryProperty(StringProperty<Port>, 'Port', 'name'),
  region: queryProperty(StringProperty<Port>, 'Port', 'region'),
  writeDate: queryProperty(DateProperty<Port>, 'Port', 'writeDate'),
  stateId: queryProperty(IntegerProperty<Port>, 'Port', 'stateId'),
  latitude: queryProperty(DoubleProperty<Port>, 'Port', 'latitude'),
  longitude: queryProperty(DoubleProperty<Port>, 'Port', 'longitude'),
};

/**
 * Nothing in the model links to this entity, and unlike most tables filled with server keys it has
 * no writeDate, so a stored row does not say when it was last changed.
 */
export const Producer_ = {
  id: queryProperty(IntegerProperty<Producer>, 'Producer', 'id'),
  name: queryProperty(StringProperty<Producer>, 'Producer', 'name'),
  region: queryProperty(StringProperty<Producer>, 'Producer', 'region'),
};

/**
 * speciesId can be queried although its binding lists it as write-only: the value is in the
 * record, but reading an object back does not bring it into the comparison the tests make. The
 * list speciesIds has no handle, so a search by one of several species cannot be expressed through
 * this object. writeDate is not nullable here, in contrast to the other entities that have one.
 * The properties from gridMin on have ids from 11 upwards; rows stored before them read as 0,
 * false, an empty string or null.
 */
export const SpeciesParameter_ = {
  id: queryProperty(IntegerProperty<SpeciesParameter>, 'SpeciesParameter', 'id'),
  remoteId: queryProperty(IntegerProperty<SpeciesParameter>, 'SpeciesParameter', 'remoteId'),
  speciesId: queryProperty(IntegerProperty<SpeciesParameter>, 'SpeciesParameter', 'speciesId'),
  name: queryProperty(StringProperty<SpeciesParameter>, 'SpeciesParameter', 'name'),
  dataType: queryProperty(StringProperty<SpeciesParameter>, 'SpeciesParameter', 'dataType'),
  isRequired: queryProperty(BooleanProperty<SpeciesParameter>, 'SpeciesParameter', 'isRequired'),
  writeDate: queryProperty(DateProperty<SpeciesParameter>, 'SpeciesParameter', 'writeDate'),
  minSize: queryProperty(DoubleProperty<SpeciesParameter>, 'SpeciesParameter', 'minSize'),
  maxUnderSizePercentage: queryProperty(DoubleProperty<SpeciesParameter>, 'SpeciesParameter', 'maxUnderSizePercentage'),
  expectedSpecimens: queryProperty(IntegerProperty<SpeciesParameter>, 'SpeciesParameter', 'expectedSpecimens'),
  gridMin: queryProperty(IntegerProperty<SpeciesParameter>, 'SpeciesParameter', 'gridMin'),
  gridMax: queryProperty(IntegerProperty<SpeciesParameter>, 'SpeciesParameter', 'gridMax'),
  keypadRows: queryProperty(IntegerProperty<SpeciesParameter>, 'SpeciesParameter', 'keypadRows'),
  requireDecimals: queryProperty(BooleanProperty<SpeciesParameter>, 'SpeciesParameter', 'requireDecimals'),
  requirePhotos: queryProperty(BooleanProperty<SpeciesParameter>, 'SpeciesParameter', 'requirePhotos'),
  photosRequiredCount: queryProperty(IntegerProperty<SpeciesParameter>, 'SpeciesParameter', 'photosRequiredCount'),
  isScientificOnly: queryProperty(BooleanProperty<SpeciesParameter>, 'SpeciesParameter', 'isScientificOnly'),
  uom: queryProperty(StringProperty<SpeciesParameter>, 'SpeciesParameter', 'uom'),
  chartType: queryProperty(StringProperty<SpeciesParameter>, 'SpeciesParameter', 'chartType'),
  binInterval: queryProperty(DoubleProperty<SpeciesParameter>, 'SpeciesParameter', 'binInterval'),
};

/**
 * An option carries two links, and each feeds its own backlink: parameterId fills the options of a
 * SpeciesParameter, and columnId fills the options of a SpeciesParameterColumn. Where only one of
 * them is set, the other is stored as 0, so a query for the options that hang directly on a
 * parameter can test columnId for 0. Both link properties are indexed, as is remoteId.
 */
export const SpeciesParameterOption_ = {
  id: queryProperty(IntegerProperty<SpeciesParameterOption>, 'SpeciesParameterOption', 'id'),
  remoteId: queryProperty(IntegerProperty<SpeciesParameterOption>, 'SpeciesParameterOption', 'remoteId'),
  name: queryProperty(StringProperty<SpeciesParameterOption>, 'SpeciesParameterOption', 'name'),
  parameterId: queryProperty(RelationProperty<SpeciesParameterOption>, 'SpeciesParameterOption', 'parameterId'),
  columnId: queryProperty(RelationProperty<SpeciesParameterOption>, 'SpeciesParameterOption', 'columnId'),
};

/**
 * A column sits between a parameter and its options: parameterId points up to the
 * SpeciesParameter, whose columns list is the reverse of it, and options point to the column
 * through their own columnId. remoteId is indexed and separate from the local id, so the two must
 * not be mixed when a key is compared with the link of an option.
 */
export const SpeciesParameterColumn_ = {
  id: queryProperty(IntegerProperty<SpeciesParameterColumn>, 'SpeciesParameterColumn', 'id'),
  remoteId: queryProperty(IntegerProperty<SpeciesParameterColumn>, 'SpeciesParameterColumn', 'remoteId'),
  name: queryProperty(StringProperty<SpeciesParameterColumn>, 'SpeciesParameterColumn', 'name'),
  columnType: queryProperty(StringProperty<SpeciesParameterColumn>, 'SpeciesParameterColumn', 'columnType'),
  parameterId: queryProperty(RelationProperty<SpeciesParameterColumn>, 'SpeciesParameterColumn', 'parameterId'),
};

/**
 * publishedDate is stored as text, hence StringProperty: comparisons go by characters and follow
 * time only as far as the text format sorts that way. remoteId is indexed and kept apart from id.
 * The id may come from the caller, but a post put with id 0 gets a key of its own, so looking up a
 * post by its server number goes through remoteId, as the tests do with 77.
 */
export const NewsPost_ = {
  id: queryProperty(IntegerProperty<NewsPost>, 'NewsPost', 'id'),
  remoteId: queryProperty(IntegerProperty<NewsPost>, 'NewsPost', 'remoteId'),
  title: queryProperty(StringProperty<NewsPost>, 'NewsPost', 'title'),
  subtitle: queryProperty(StringProperty<NewsPost>, 'NewsPost', 'subtitle'),
  content: queryProperty(StringProperty<NewsPost>, 'NewsPost', 'content'),
  publishedDate: queryProperty(StringProperty<NewsPost>, 'NewsPost', 'publishedDate'),
  imageUrl: queryProperty(StringProperty<NewsPost>, 'NewsPost', 'imageUrl'),
  localImagePath: queryProperty(StringProperty<NewsPost>, 'NewsPost', 'localImagePath'),
};

/**
 * Samples and mammal reports both link here through fishingGear, whereas a vessel only keeps a
 * list of plain numbers in fishingGearIds. The category is held as a number and a name in the same
 * row, both nullable, without an entity of its own. stateNamesJson is one text, so a condition on
 * it sees the serialised form.
 */
export const FishingGear_ = {
  id: queryProperty(IntegerProperty<FishingGear>, 'FishingGear', 'id'),
  name: queryProperty(StringProperty<FishingGear>, 'FishingGear', 'name'),
  categoryId: queryProperty(IntegerProperty<FishingGear>, 'FishingGear', 'categoryId'),
  categoryName: queryProperty(StringProperty<FishingGear>, 'FishingGear', 'categoryName'),
  writeDate: queryProperty(DateProperty<FishingGear>, 'FishingGear', 'writeDate'),
  stateNamesJson: queryProperty(StringProperty<FishingGear>, 'FishingGear', 'stateNamesJson'),
};

/**
 * isScientific and stageRole were added with ids 6 and 7 and are not nullable. Rows written before
 * that read as false and as an empty string, so a query for rows without a role has to reckon with
 * an empty string or an absent field, not with an explicit null.
 */
export const SamplingType_ = {
  id: queryProperty(IntegerProperty<SamplingType>, 'SamplingType', 'id'),
  name: queryProperty(StringProperty<SamplingType>, 'SamplingType', 'name'),
  code: queryProperty(StringProperty<SamplingType>, 'SamplingType', 'code'),
  description: queryProperty(StringProperty<SamplingType>, 'SamplingType', 'description'),
  writeDate: queryProperty(DateProperty<SamplingType>, 'SamplingType', 'writeDate'),
  isScientific: queryProperty(BooleanProperty<SamplingType>, 'SamplingType', 'isScientific'),
  stageRole: queryProperty(StringProperty<SamplingType>, 'SamplingType', 'stageRole'),
};

/**
 * isLocalOnly also decides the key range when an assistant without a key is put, so it has to be
 * set before the put; changing it later does not move the row to another key. profileTypeId is a
 * nullable plain number and not a link, so the ProfileType has to be fetched separately by that
 * number. Samples reach assistants through the standalone relation with id 1, which leaves no
 * trace among these properties.
 */
export const Assistant_ = {
  id: queryProperty(IntegerProperty<Assistant>, 'Assistant', 'id'),
  name: queryProperty(StringProperty<Assistant>, 'Assistant', 'name'),
  vat: queryProperty(StringProperty<Assistant>, 'Assistant', 'vat'),
  phone: queryProperty(StringProperty<Assistant>, 'Assistant', 'phone'),
  email: queryProperty(StringProperty<Assistant>, 'Assistant', 'email'),
  profileTypeId: queryProperty(IntegerProperty<Assistant>, 'Assistant', 'profileTypeId'),
  stateId: queryProperty(IntegerProperty<Assistant>, 'Assistant', 'stateId'),
  isLocalOnly: queryProperty(BooleanProperty<Assistant>, 'Assistant', 'isLocalOnly'),
  writeDate: queryProperty(DateProperty<Assistant>, 'Assistant', 'writeDate'),
};

/**
 * The four properties are non-nullable, so a value that is not known is stored as an empty string.
 * An Assistant refers to this entity only by the number in profileTypeId; the model defines no
 * link, and removing a profile type leaves that number standing in the assistant rows.
 */
export const ProfileType_ = {
  id: queryProperty(IntegerProperty<ProfileType>, 'ProfileType', 'id'),
  name: queryProperty(StringProperty<ProfileType>, 'ProfileType', 'name'),
  code: queryProperty(StringProperty<ProfileType>, 'ProfileType', 'code'),
  color: queryProperty(StringProperty<ProfileType>, 'ProfileType', 'color'),
};

/**
 * Samples link here through destinationId. Of the five properties only id and name are certain to
 * have a value; code, description and writeDate are nullable.
 */
export const Destination_ = {
  id: queryProperty(IntegerProperty<Destination>, 'Destination', 'id'),
  name: queryProperty(StringProperty<Destination>, 'Destination', 'name'),
  code: queryProperty(StringProperty<Destination>, 'Destination', 'code'),
  description: queryProperty(StringProperty<Destination>, 'Destination', 'description'),
  writeDate: queryProperty(DateProperty<Destination>, 'Destination', 'writeDate'),
};

/**
 * latitude and longitude are not nullable here, although those of the sample itself are: a capture
 * point is stored with a position, and a 0 in these fields is a coordinate and not a sign for
 * none. sequence is a plain number without a uniqueness rule in the model; it gives the order of
 * points only if the writer keeps it distinct within a sample. sampleId is the link behind the
 * capturePoints list of the sample.
 */
export const CapturePoint_ = {
  id: queryProperty(IntegerProperty<CapturePoint>, 'CapturePoint', 'id'),
  sequence: queryProperty(IntegerProperty<CapturePoint>, 'CapturePoint', 'sequence'),
  captureDate: queryProperty(DateProperty<CapturePoint>, 'CapturePoint', 'captureDate'),
  latitude: queryProperty(DoubleProperty<CapturePoint>, 'CapturePoint', 'latitude'),
  longitude: queryProperty(DoubleProperty<CapturePoint>, 'CapturePoint', 'longitude'),
  notes: queryProperty(StringProperty<CapturePoint>, 'CapturePoint', 'notes'),
  sampleId: queryProperty(RelationProperty<CapturePoint>, 'CapturePoint', 'sampleId'),
  approximateCatch: queryProperty(DoubleProperty<CapturePoint>, 'CapturePoint', 'approximateCatch'),
};

/**
 * The list photosBase64 has no handle. Five handles are links: sample, mammal species, vessel,
 * fishing gear and target species; each is stored as 0 when empty, which suits a report made
 * without a sample. mammalSpeciesId and targetSpeciesId lead to different entities, MammalSpecies
 * and Species, so their keys must not be compared with each other. speciesTolvanId is a nullable
 * plain number. The interaction types are a standalone relation and so do not appear, while the
 * interaction flags and counts are ordinary properties. isSighting and isInteraction came last,
 * and older rows read as false for both.
 */
export const MammalReport_ = {
  id: queryProperty(IntegerProperty<MammalReport>, 'MammalReport', 'id'),
  uuid: queryProperty(StringProperty<MammalReport>, 'MammalReport', 'uuid'),
  remoteId: queryProperty(IntegerProperty<MammalReport>, 'MammalReport', 'remoteId'),
  name: queryProperty(StringProperty<MammalReport>, 'MammalReport', 'name'),
  eventDatetime: queryProperty(DateProperty<MammalReport>, 'MammalReport', 'eventDatetime'),
  latitude: queryProperty(DoubleProperty<MammalReport>, 'MammalReport', 'latitude'),
  longitude: queryProperty(DoubleProperty<MammalReport>, 'MammalReport', 'longitude'),
  locationText: queryProperty(StringProperty<MammalReport>, 'MammalReport', 'locationText'),
  sampleId: queryProperty(RelationProperty<MammalReport>, 'MammalReport', 'sampleId'),
  mammalSpeciesId: queryProperty(RelationProperty<MammalReport>, 'MammalReport', 'mammalSpeciesId'),
  speciesTolvanId: queryProperty(IntegerProperty<MammalReport>, 'MammalReport', 'speciesTolvanId'),
  unidentifiedSpeciesDescription: queryProperty(StringProperty<MammalReport>, 'MammalReport', 'unidentifiedSpeciesDescription'),
  individualsQuantity: queryProperty(IntegerProperty<MammalReport>, 'MammalReport', 'individualsQuantity'),
  hasCalves: queryProperty(BooleanProperty<MammalReport>, 'MammalReport', 'hasCalves'),
  vesselId: queryProperty(RelationProperty<MammalReport>, 'MammalReport', 'vesselId'),
  shipMatricule: queryProperty(StringProperty<MammalReport>, 'MammalReport', 'shipMatricule'),
  fishingGearId: queryProperty(RelationProperty<MammalReport>, 'MammalReport', 'fishingGearId'),
  targetSpeciesId: queryProperty(RelationProperty<MammalReport>, 'MammalReport', 'targetSpeciesId'),
  interactionReleased: queryProperty(BooleanProperty<MammalReport>, 'MammalReport', 'interactionReleased'),
  interactionInjured: queryProperty(BooleanProperty<MammalReport>, 'MammalReport', 'interactionInjured'),
  interactionDead: queryProperty(BooleanProperty<MammalReport>, 'MammalReport', 'interactionDead'),
  interactionOtherCheck: queryProperty(BooleanProperty<MammalReport>, 'MammalReport', 'interactionOtherCheck'),
  interactionOtherText: queryProperty(StringProperty<MammalReport>, 'MammalReport', 'interactionOtherText'),
  releasedCount: queryProperty(IntegerProperty<MammalReport>, 'MammalReport', 'releasedCount'),
  injuredCount: queryProperty(IntegerProperty<MammalReport>, 'MammalReport', 'injuredCount'),
  deadCount: queryProperty(IntegerProperty<MammalReport>, 'MammalReport', 'deadCount'),
  comments: queryProperty(StringProperty<MammalReport>, 'MammalReport', 'comments'),
  isSynced: queryProperty(BooleanProperty<MammalReport>, 'MammalReport', 'isSynced'),
  syncError: queryProperty(StringProperty<MammalReport>, 'MammalReport', 'syncError'),
  isSighting: queryProperty(BooleanProperty<MammalReport>, 'MammalReport', 'isSighting'),
  isInteraction: queryProperty(BooleanProperty<MammalReport>, 'MammalReport', 'isInteraction'),
};

/**
 * tolvanId is a nullable number beside the key and has no index, unlike most of the remote
 * identifiers in the model that are not nullable. The mammalSpecies link of a report holds the id
 * of this entity, not the tolvanId.
 */
export const MammalSpecies_ = {
  id: queryProperty(IntegerProperty<MammalSpecies>, 'MammalSpecies', 'id'),
  name: queryProperty(StringProperty<MammalSpecies>, 'MammalSpecies', 'name'),
  commonName: queryProperty(StringProperty<MammalSpecies>, 'MammalSpecies', 'commonName'),
  scientificName: queryProperty(StringProperty<MammalSpecies>, 'MammalSpecies', 'scientificName'),
  tolvanId: queryProperty(IntegerProperty<MammalSpecies>, 'MammalSpecies', 'tolvanId'),
};

/**
 * The name has an index of its own (id 33), the only indexed property of this entity. Reports
 * reach these rows through the standalone relation with id 2, whose targetId 24 and targetUid
 * repeat the id and uid given to this entity in the table; the two places must agree.
 * requiresCount and requiresText are non-nullable, so they read as true or false and never as
 * unknown.
 */
export const MammalInteractionType_ = {
  id: queryProperty(IntegerProperty<MammalInteractionType>, 'MammalInteractionType', 'id'),
  name: queryProperty(StringProperty<MammalInteractionType>, 'MammalInteractionType', 'name'),
  code: queryProperty(StringProperty<MammalInteractionType>, 'MammalInteractionType', 'code'),
  category: queryProperty(StringProperty<MammalInteractionType>, 'MammalInteractionType', 'category'),
  tolvanId: queryProperty(IntegerProperty<MammalInteractionType>, 'MammalInteractionType', 'tolvanId'),
  requiresCount: queryProperty(BooleanProperty<MammalInteractionType>, 'MammalInteractionType', 'requiresCount'),
  requiresText: queryProperty(BooleanProperty<MammalInteractionType>, 'MammalInteractionType', 'requiresText'),
  description: queryProperty(StringProperty<MammalInteractionType>, 'MammalInteractionType', 'description'),
};

/**
 * No link starts here: activity type, state, department and stage are each stored as a nullable
 * number with a name beside it in the same row, so a renamed stage does not change activities
 * already stored. The tickets of an activity are a backlink over TicketEntity_.activityId. odooId
 * is nullable and has no index, while uuid is non-nullable and indexed, so an activity that has no
 * remote number yet can still be found by its uuid.
 */
export const ActivityEntity_ = {
  id: queryProperty(IntegerProperty<ActivityEntity>, 'ActivityEntity', 'id'),
  uuid: queryProperty(StringProperty<ActivityEntity>, 'ActivityEntity', 'uuid'),
  odooId: queryProperty(IntegerProperty<ActivityEntity>, 'ActivityEntity', 'odooId'),
  nameCustom: queryProperty(StringProperty<ActivityEntity>, 'ActivityEntity', 'nameCustom'),
  activityTypeName: queryProperty(StringProperty<ActivityEntity>, 'ActivityEntity', 'activityTypeName'),
  activityTypeId: queryProperty(IntegerProperty<ActivityEntity>, 'ActivityEntity', 'activityTypeId'),
  dateStart: queryProperty(DateProperty<ActivityEntity>, 'ActivityEntity', 'dateStart'),
  dateEnd: queryProperty(DateProperty<ActivityEntity>, 'ActivityEntity', 'dateEnd'),
  stateId: queryProperty(IntegerProperty<ActivityEntity>, 'ActivityEntity', 'stateId'),
  stateName: queryProperty(StringProperty<ActivityEntity>, 'ActivityEntity', 'stateName'),
  latitude: queryProperty(DoubleProperty<ActivityEntity>, 'ActivityEntity', 'latitude'),
  longitude: queryProperty(DoubleProperty<ActivityEntity>, 'ActivityEntity', 'longitude'),
  departmentId: queryProperty(IntegerProperty<ActivityEntity>, 'ActivityEntity', 'departmentId'),
  departmentName: queryProperty(StringProperty<ActivityEntity>, 'ActivityEntity', 'departmentName'),
  commitmentType: queryProperty(StringProperty<ActivityEntity>, 'ActivityEntity', 'commitmentType'),
  description: queryProperty(StringProperty<ActivityEntity>, 'ActivityEntity', 'description'),
  syncStatus: queryProperty(IntegerProperty<ActivityEntity>, 'ActivityEntity', 'syncStatus'),
  syncError: queryProperty(StringProperty<ActivityEntity>, 'ActivityEntity', 'syncError'),
  stageId: queryProperty(IntegerProperty<ActivityEntity>, 'ActivityEntity', 'stageId'),
  stageName: queryProperty(StringProperty<ActivityEntity>, 'ActivityEntity', 'stageName'),
  isClosed: queryProperty(BooleanProperty<ActivityEntity>, 'ActivityEntity', 'isClosed'),
};

/**
 * Activities do not link to this entity; they keep activityTypeId as a plain number. odooId is
 * indexed and non-nullable, and distinct from the id that the local store gives out, so a lookup
 * has to use the one the number came from.
 */
export const ActivityTypeEntity_ = {
  id: queryProperty(IntegerProperty<ActivityTypeEntity>, 'ActivityTypeEntity', 'id'),
  odooId: queryProperty(IntegerProperty<ActivityTypeEntity>, 'ActivityTypeEntity', 'odooId'),
  name: queryProperty(StringProperty<ActivityTypeEntity>, 'ActivityTypeEntity', 'name'),
};

/**
 * Has the same three properties as the activity types. A ticket stores its team as the plain
 * values teamId and teamName, so a query across both entities takes two steps instead of following
 * a link.
 */
export const SupportTeamEntity_ = {
  id: queryProperty(IntegerProperty<SupportTeamEntity>, 'SupportTeamEntity', 'id'),
  odooId: queryProperty(IntegerProperty<SupportTeamEntity>, 'SupportTeamEntity', 'odooId'),
  name: queryProperty(StringProperty<SupportTeamEntity>, 'SupportTeamEntity', 'name'),
};

/**
 * localImagePaths is a list and has no handle. activityId is the one link, stored as 0 for a
 * ticket without an activity; team, stage, category and partner are plain nullable numbers, for
 * which no value means null. The difference matters when filtering for tickets that have none.
 * priority, localImagePaths and isInbox came after id 5, and rows from before them read as an
 * empty string, an empty list and false. number is text and therefore compares by characters: '10'
 * comes before '9'.
 */
export const TicketEntity_ = {
  id: queryProperty(IntegerProperty<TicketEntity>, 'TicketEntity', 'id'),
  uuid: queryProperty(StringProperty<TicketEntity>, 'TicketEntity', 'uuid'),
  odooId: queryProperty(IntegerProperty<TicketEntity>, 'TicketEntity', 'odooId'),
  name: queryProperty(StringProperty<TicketEntity>, 'TicketEntity', 'name'),
  description: queryProperty(StringProperty<TicketEntity>, 'TicketEntity', 'description'),
  priority: queryProperty(StringProperty<TicketEntity>, 'TicketEntity', 'priority'),
  teamId: queryProperty(IntegerProperty<TicketEntity>, 'TicketEntity', 'teamId'),
  teamName: queryProperty(StringProperty<TicketEntity>, 'TicketEntity', 'teamName'),
  stageId: queryProperty(IntegerProperty<TicketEntity>, 'TicketEntity', 'stageId'),
  stageName: queryProperty(StringProperty<TicketEntity>, 'TicketEntity', 'stageName'),
  latitude: queryProperty(DoubleProperty<TicketEntity>, 'TicketEntity', 'latitude'),
  longitude: queryProperty(DoubleProperty<TicketEntity>, 'TicketEntity', 'longitude'),
  activityId: queryProperty(RelationProperty<TicketEntity>, 'TicketEntity', 'activityId'),
  syncStatus: queryProperty(IntegerProperty<TicketEntity>, 'TicketEntity', 'syncStatus'),
  syncError: queryProperty(StringProperty<TicketEntity>, 'TicketEntity', 'syncError'),
  number: queryProperty(StringProperty<TicketEntity>, 'TicketEntity', 'number'),
  requesterName: queryProperty(StringProperty<TicketEntity>, 'TicketEntity', 'requesterName'),
  assignedUserName: queryProperty(StringProperty<TicketEntity>, 'TicketEntity', 'assignedUserName'),
  isInbox: queryProperty(BooleanProperty<TicketEntity>, 'TicketEntity', 'isInbox'),
  isClosed: queryProperty(BooleanProperty<TicketEntity>, 'TicketEntity', 'isClosed'),
  createDate: queryProperty(DateProperty<TicketEntity>, 'TicketEntity', 'createDate'),
  categoryId: queryProperty(IntegerProperty<TicketEntity>, 'TicketEntity', 'categoryId'),
  categoryName: queryProperty(StringProperty<TicketEntity>, 'TicketEntity', 'categoryName'),
  partnerId: queryProperty(IntegerProperty<TicketEntity>, 'TicketEntity', 'partnerId'),
};

/**
 * The tickets copy categoryId and categoryName into their own rows, so changing a name here leaves
 * the stored tickets as they are. The indexed property is odooId (index 39); the name is not
 * indexed.
 */
export const TicketCategoryEntity_ = {
  id: queryProperty(IntegerProperty<TicketCategoryEntity>, 'TicketCategoryEntity', 'id'),
  odooId: queryProperty(IntegerProperty<TicketCategoryEntity>, 'TicketCategoryEntity', 'odooId'),
  name: queryProperty(StringProperty<TicketCategoryEntity>, 'TicketCategoryEntity', 'name'),
};

/**
 * email, function and vat are nullable, and the name is not. The key function is a reserved word,
 * which JavaScript allows as a property name, so ContactEntity_.function works as written; it
 * could not be destructured into a variable of the same name without renaming.
 */
export const ContactEntity_ = {
  id: queryProperty(IntegerProperty<ContactEntity>, 'ContactEntity', 'id'),
  odooId: queryProperty(IntegerProperty<ContactEntity>, 'ContactEntity', 'odooId'),
  name: queryProperty(StringProperty<ContactEntity>, 'ContactEntity', 'name'),
  email: queryProperty(StringProperty<ContactEntity>, 'ContactEntity', 'email'),
  function: queryProperty(StringProperty<ContactEntity>, 'ContactEntity', 'function'),
  vat: queryProperty(StringProperty<ContactEntity>, 'ContactEntity', 'vat'),
};

/**
 * timestamp is the time of the point and, like the position and actionType, always stored. Nothing
 * in the model fixes the order of the points of a sample, so a track has to be sorted by this
 * property. sampleId is the link behind the trackingPoints list of the sample.
 */
export const SampleTrackingPoint_ = {
  id: queryProperty(IntegerProperty<SampleTrackingPoint>, 'SampleTrackingPoint', 'id'),
  timestamp: queryProperty(DateProperty<SampleTrackingPoint>, 'SampleTrackingPoint', 'timestamp'),
  latitude: queryProperty(DoubleProperty<SampleTrackingPoint>, 'SampleTrackingPoint', 'latitude'),
  longitude: queryProperty(DoubleProperty<SampleTrackingPoint>, 'SampleTrackingPoint', 'longitude'),
  actionType: queryProperty(StringProperty<SampleTrackingPoint>, 'SampleTrackingPoint', 'actionType'),
  notes: queryProperty(StringProperty<SampleTrackingPoint>, 'SampleTrackingPoint', 'notes'),
  sampleId: queryProperty(RelationProperty<SampleTrackingPoint>, 'SampleTrackingPoint', 'sampleId'),
};

/**
 * speciesId, parameterId, stateId and samplingTypeId are plain numbers and not links, yet each has
 * an index (43 to 46), so a rule can be looked up by any of them. The last three are nullable, and
 * a null there is distinct from 0, whereas an empty link elsewhere in the model is stored as 0.
 * Sizes, percentages and quotas are non-nullable, so a limit that was not set is stored as some
 * number, and the reader of the row cannot tell it from a real one. Id 2 and index 42 are retired,
 * hence the jump from id to speciesId in the table.
 */
export const SamplingRegulation_ = {
  id: queryProperty(IntegerProperty<SamplingRegulation>, 'SamplingRegulation', 'id'),
  speciesId: queryProperty(IntegerProperty<SamplingRegulation>, 'SamplingRegulation', 'speciesId'),
  parameterId: queryProperty(IntegerProperty<SamplingRegulation>, 'SamplingRegulation', 'parameterId'),
  stateId: queryProperty(IntegerProperty<SamplingRegulation>, 'SamplingRegulation', 'stateId'),
  stateName: queryProperty(StringProperty<SamplingRegulation>, 'SamplingRegulation', 'stateName'),
  samplingTypeId: queryProperty(IntegerProperty<SamplingRegulation>, 'SamplingRegulation', 'samplingTypeId'),
  stageRole: queryProperty(StringProperty<SamplingRegulation>, 'SamplingRegulation', 'stageRole'),
  minSize: queryProperty(DoubleProperty<SamplingRegulation>, 'SamplingRegulation', 'minSize'),
  tmpValue: queryProperty(DoubleProperty<SamplingRegulation>, 'SamplingRegulation', 'tmpValue'),
  tmcValue: queryProperty(DoubleProperty<SamplingRegulation>, 'SamplingRegulation', 'tmcValue'),
  binInterval: queryProperty(DoubleProperty<SamplingRegulation>, 'SamplingRegulation', 'binInterval'),
  maxUnderSizePercentage: queryProperty(DoubleProperty<SamplingRegulation>, 'SamplingRegulation', 'maxUnderSizePercentage'),
  authorizedQuotaBoxes: queryProperty(IntegerProperty<SamplingRegulation>, 'SamplingRegulation', 'authorizedQuotaBoxes'),
  dailyQuotaBoxes: queryProperty(IntegerProperty<SamplingRegulation>, 'SamplingRegulation', 'dailyQuotaBoxes'),
  weeklyQuotaBoxes: queryProperty(IntegerProperty<SamplingRegulation>, 'SamplingRegulation', 'weeklyQuotaBoxes'),
  legalBasis: queryProperty(StringProperty<SamplingRegulation>, 'SamplingRegulation', 'legalBasis'),
  notes: queryProperty(StringProperty<SamplingRegulation>, 'SamplingRegulation', 'notes'),
  writeDate: queryProperty(DateProperty<SamplingRegulation>, 'SamplingRegulation', 'writeDate'),
};
